// Demo courses (with lesson videos) and activities across the five subjects. The videos are short
// test patterns standing in for lessons; each lesson's class_time is its nominal length.
import type { ServiceContext } from '../../context';
import { immediate } from '../../store/db';
import { atHour, formatDateTime, startOfDay } from '../../store/time';
import { OFFLINE, ONLINE } from './store';

/**
 * One online course before insertion. Its place in the list, not a field, decides its sort value
 * and cover image.
 */
type DemoCourse = {
  subject: number;
  name: string;
  title: string;
  person: string;
  source: string;
  integral: number;
  /**
   * Pairs of lesson title and length in seconds; the array order becomes the lesson number and
   * sort value.
   */
  lessons: [string, number][];
};

/**
 * Order matters. The first entry gets course1.png and sort 1, the second course2.png and sort 2,
 * so an entry inserted in the middle shifts the images of those after it. The exam seed imports
 * this list too and finds each stored row by its name, so a renamed course must also be renamed in
 * the question table there.
 */
export const DEMO_COURSES: DemoCourse[] = [
  {
    subject: 1,
    name: '劳模精神与时代担当',
    title: '走近全国劳模，读懂奋斗者的精神谱系',
    person: '陈建华',
    source: '市总工会劳模宣讲团',
    integral: 10,
    lessons: [
      ['劳模精神的内涵', 900],
      ['身边的劳模故事', 1200],
      ['新时代的担当', 600],
    ],
  },
  {
    subject: 1,
    name: '班组长管理实务',
    title: '从骨干到带头人：班组管理的十个工具',
    person: '林晓梅',
    source: '市职工大学',
    integral: 8,
    lessons: [
      ['班组目标与分工', 1500],
      ['沟通与激励', 1300],
    ],
  },
  {
    subject: 2,
    name: '数控车床操作入门',
    title: '安全规范、对刀与简单零件加工',
    person: '王志强',
    source: '市技师学院',
    integral: 12,
    lessons: [
      ['安全操作规程', 800],
      ['对刀与坐标系', 1600],
      ['第一个零件', 1800],
    ],
  },
  {
    subject: 2,
    name: '电工基础与安全用电',
    title: '低压电工必备知识与常见故障排查',
    person: '赵国庆',
    source: '供电局培训中心',
    integral: 10,
    lessons: [
      ['电路基础', 1200],
      ['安全用电规范', 900],
    ],
  },
  {
    subject: 3,
    name: '创意思维训练营',
    title: '用设计思维解决工作中的真问题',
    person: '周雨',
    source: '市创新创业服务中心',
    integral: 6,
    lessons: [
      ['发现问题', 700],
      ['头脑风暴方法', 1100],
    ],
  },
  {
    subject: 3,
    name: '办公软件效率提升',
    title: '表格、文档与演示的高效技巧',
    person: '黄丽',
    source: '市职工大学',
    integral: 6,
    lessons: [
      ['表格函数入门', 1300],
      ['文档排版', 1000],
      ['演示文稿设计', 900],
    ],
  },
  {
    subject: 4,
    name: '职场颈腰椎保健',
    title: '久坐久站人群的日常养护与锻炼',
    person: '刘洋',
    source: '市第一人民医院康复科',
    integral: 5,
    lessons: [
      ['认识颈腰椎', 600],
      ['工间操跟练', 900],
    ],
  },
  {
    subject: 4,
    name: '情绪管理与压力调适',
    title: '识别压力信号，学会与情绪相处',
    person: '杨帆',
    source: '职工心理服务站',
    integral: 8,
    lessons: [
      ['压力从哪里来', 800],
      ['放松训练', 1000],
    ],
  },
  {
    subject: 5,
    name: '亲子沟通的艺术',
    title: '听懂孩子的话，说出孩子愿意听的话',
    person: '张静',
    source: '市家庭教育指导中心',
    integral: 6,
    lessons: [
      ['倾听的力量', 900],
      ['正面表达', 1100],
    ],
  },
  {
    subject: 5,
    name: '青春期家庭教育',
    title: '陪伴孩子平稳度过青春期',
    person: '陈晨',
    source: '市家庭教育指导中心',
    integral: 8,
    lessons: [
      ['青春期的变化', 1000],
      ['规则与边界', 1200],
      ['共同成长', 800],
    ],
  },
];

/**
 * An event rather than a set of lessons: day and hours take the place of the lesson list, and no
 * videos are inserted for it.
 */
type DemoActivity = {
  subject: number;
  name: string;
  title: string;
  person: string;
  source: string;
  integral: number;
  /** Days from the day of seeding; negative = already over. */
  day: number;
  /**
   * Start and end as whole hours on that day, so [14, 16] runs from 14:00 to 16:00.
   */
  hours: [number, number];
};

/**
 * Inserted after the ten courses into the same table, so in an empty database these six rows
 * follow the courses' ids, from 11 on. The entry with day -2 supplies an activity that is already
 * over, for which sign-in is refused.
 */
export const DEMO_ACTIVITIES: DemoActivity[] = [
  {
    subject: 1,
    name: '劳模进企业分享会',
    title: '与劳模面对面，聊成长与坚守',
    person: '陈建华',
    source: '市总工会',
    integral: 15,
    day: 3,
    hours: [14, 16],
  },
  {
    subject: 2,
    name: '技能比武观摩日',
    title: '焊接、钳工技能比武现场观摩',
    person: '王志强',
    source: '市技师学院',
    integral: 20,
    day: 5,
    hours: [9, 12],
  },
  {
    subject: 3,
    name: '创客工坊：3D 打印体验',
    title: '动手设计并打印你的第一个作品',
    person: '周雨',
    source: '创客酷空间',
    integral: 12,
    day: 7,
    hours: [14, 17],
  },
  {
    subject: 4,
    name: '职工健康义诊',
    title: '血压、血糖、骨密度免费检测',
    person: '刘洋',
    source: '市第一人民医院',
    integral: 10,
    day: 10,
    hours: [9, 11],
  },
  {
    subject: 5,
    name: '亲子阅读沙龙',
    title: '一本绘本，一段亲子时光',
    person: '张静',
    source: '家长成长台',
    integral: 10,
    day: 14,
    hours: [10, 12],
  },
  {
    subject: 4,
    name: '工间操推广活动',
    title: '八段锦集体学练',
    person: '杨帆',
    source: '健康指导馆',
    integral: 8,
    day: -2,
    hours: [16, 17],
  },
];

/**
 * Four clips shared by all lessons; the seeding picks from them in rotation.
 */
const VIDEOS = [
  '/media/videos/lesson1.mp4',
  '/media/videos/lesson2.mp4',
  '/media/videos/lesson3.mp4',
  '/media/videos/lesson4.mp4',
];

/**
 * Joins the texts into HTML exactly as they are given, so the seeded strings have to be valid
 * inside a paragraph.
 */
function intro(title: string, person: string, source: string): string {
  return `<p>${title}。</p><p>主讲：${person}（${source}）。</p><p>完成学习并通过考核即可获得赋能积分。</p>`;
}

/**
 * Reads the clock once, so all rows share one creation time and the activity days count from the
 * same moment. It inserts without looking for existing rows. The exam seed depends on the courses
 * written here.
 */
export function seedCourses(ctx: ServiceContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const created = formatDateTime(now);
  // The callback is synchronous: each run result is used at once, with no await between the
  // inserts.
  immediate(db, () => {
    // One statement serves courses and activities, so the values passed to run must follow this
    // column order. The status column is not named and is left to the table.
    const insertClass = db.prepare(
      `INSERT INTO classes (class_online, class_subject, name, class_title, class_info, class_image, class_person,
         teacher_source, integral, integral_double, start_date, end_date, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertVideo = db.prepare(
      'INSERT INTO class_videos (class_id, class_title, video_url, class_time, sort) VALUES (?, ?, ?, ?, ?)',
    );
    DEMO_COURSES.forEach((course, i) => {
      // The new row's id is kept because the lessons inserted next refer to it.
      const classId = insertClass.run(
        ONLINE,
        course.subject,
        course.name,
        course.title,
        intro(course.title, course.person, course.source),
        `/media/courses/course${i + 1}.png`,
        course.person,
        course.source,
        course.integral,
        null,
        null,
        null,
        i + 1,
        created,
      ).lastInsertRowid;
      course.lessons.forEach(([title, seconds], k) => {
        // Both i and k count from zero. For the fourth course's second lesson, (3 + 1) % 4 is 0,
        // so it gets lesson1.mp4 while its title and sort say 2. Adding i makes neighbouring
        // courses open with different clips.
        insertVideo.run(classId, `第${k + 1}讲 ${title}`, VIDEOS[(i + k) % VIDEOS.length], seconds, k + 1);
      });
    });
    DEMO_ACTIVITIES.forEach((activity, i) => {
      // Midnight of the target day; the two hours are added to it below, so the times do not
      // depend on the hour of seeding.
      const day = startOfDay(now, activity.day);
      // Sort starts again at 1 here. That does not mix the two kinds, because the list queries
      // filter or order by class_online first. Unlike courses, activities get a start and an end
      // date.
      insertClass.run(
        OFFLINE,
        activity.subject,
        activity.name,
        activity.title,
        `<p>${activity.title}。</p><p>组织方：${activity.source}。预约后请准时到场，扫描现场二维码签到即可获得积分。</p>`,
        `/media/activities/activity${i + 1}.png`,
        activity.person,
        activity.source,
        activity.integral,
        null,
        formatDateTime(atHour(day, activity.hours[0])),
        formatDateTime(atHour(day, activity.hours[1])),
        i + 1,
        created,
      );
    });
  });
}
