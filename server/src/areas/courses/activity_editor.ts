// Writing offline activities (classes of kind "2"): the console and the demo seed both come through here.
import type { Sql } from '../../store/sql';

export type ActivityInput = {
  name: string;
  title: string;
  info: string;
  subject: number;
  person: string | null;
  place: string | null;
  startDate: string;
  endDate: string;
  capacity: number | null;
  integral: number;
};

const values = (a: ActivityInput) => [
  a.name,
  a.title,
  a.info,
  a.subject,
  a.person,
  a.place,
  a.startDate,
  a.endDate,
  a.capacity,
  a.integral,
];

/** What the demo seed gives its activities besides (the console's form has none of these yet). */
export type ActivityExtras = { image?: string | null; source?: string | null; sort?: number };

export function insertActivity(
  db: Sql,
  a: ActivityInput,
  time: string,
  extras: ActivityExtras = {},
): Promise<number> {
  return db.insert(
    `INSERT INTO classes (class_online, name, class_title, class_info, class_subject, class_person, place,
        start_date, end_date, capacity, integral, class_image, teacher_source, sort, create_time)
      VALUES ('2', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...values(a),
    extras.image ?? null,
    extras.source ?? null,
    extras.sort ?? 0,
    time,
  );
}

export async function updateActivity(db: Sql, id: number, a: ActivityInput): Promise<void> {
  await db.run(
    `UPDATE classes SET name = ?, class_title = ?, class_info = ?, class_subject = ?, class_person = ?, place = ?,
        start_date = ?, end_date = ?, capacity = ?, integral = ? WHERE id = ? AND class_online = '2'`,
    ...values(a),
    id,
  );
}
