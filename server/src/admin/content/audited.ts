// A change to one content record in one transaction, with the record before and after in the
// audit log.
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { audit } from '../audit/store';

/**
 * Run inside the change's transaction, so it must read through the db it is given; the plain store
 * might not show the uncommitted change.
 */
export type Reader<T> = (db: Sql, id: number) => Promise<T>;

export function audited<T>(ctx: ServiceContext, entity: string, read: Reader<T>) {
  const nowText = () => formatDateTime(ctx.now());
  return {
    create: (staffId: number, insert: (tx: Sql, time: string) => Promise<number>) =>
      ctx.write(async (tx) => {
        // Taken once, so the new record and its audit entry carry the same time.
        const time = nowText();
        const id = await insert(tx, time);
        const after = await read(tx, id);
        await audit(tx, staffId, time, { action: `${entity}.create`, entity, entityId: id, after });
        return after;
      }),
    // The action is prefixed with the entity, so publish on an assessment is logged as
    // assessment.publish. If read throws for an unknown id, apply is never called. The update
    // function also gets the state before, for checks such as refusing to publish without
    // questions.
    change: (id: number, staffId: number, action: string, apply: (tx: Sql, before: T) => Promise<unknown>) =>
      ctx.write(async (tx) => {
        const before = await read(tx, id);
        await apply(tx, before);
        const after = await read(tx, id);
        await audit(tx, staffId, nowText(), {
          action: `${entity}.${action}`,
          entity,
          entityId: id,
          before,
          after,
        });
        return after;
      }),
  };
}
