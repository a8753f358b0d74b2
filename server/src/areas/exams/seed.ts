// Five questions per demo course: two on the course itself and three on the centre's points rules.
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { setExam } from './editor';
import { formatDateTime } from '../../store/time';
import { DEMO_COURSES } from '../courses/seed';

/**
 * The number is the index of the right option in the order written here, before seedExams rotates
 * the options.
 */
type Q = [question: string, options: string[], answer: number];

/**
 * Keyed by the exact course name, which seedExams looks up; a demo course with no entry gets only
 * the common questions.
 */
const OWN: Record<string, Q[]> = {
  劳模精神与时代担当: [
    ['劳模精神的核心内容是？', ['爱岗敬业、争创一流', '按时下班', '只求数量'], 0],
    ['学习劳模最重要的是？', ['立足本职、踏实肯干', '模仿穿着', '只看荣誉'], 0],
  ],
  班组长管理实务: [
    ['班组管理的第一步是？', ['明确目标与分工', '先定奖金', '随意安排'], 0],
    ['激励班组成员最有效的方式是？', ['及时肯定与公平反馈', '只批评不表扬', '从不沟通'], 0],
  ],
  数控车床操作入门: [
    ['开机前首先要做的是？', ['检查设备与安全防护', '直接加工', '调高转速'], 0],
    ['对刀的目的是？', ['确定工件坐标系', '清洁刀具', '降低噪音'], 0],
  ],
  电工基础与安全用电: [
    ['发现有人触电，首先应？', ['切断电源', '直接用手拉开', '泼水'], 0],
    ['我国民用电压一般为？', ['220V', '110V', '380V'], 0],
  ],
  创意思维训练营: [
    ['设计思维的起点是？', ['理解用户与问题', '先做方案', '先定预算'], 0],
    ['头脑风暴时应当？', ['先求数量、暂缓评判', '当场否定', '只听领导'], 0],
  ],
  办公软件效率提升: [
    ['表格中求和常用的函数是？', ['SUM', 'LEN', 'NOW'], 0],
    ['统一文档格式最好使用？', ['样式', '手动逐段调整', '截图'], 0],
  ],
  职场颈腰椎保健: [
    ['久坐人群建议多久起身活动一次？', ['约每小时一次', '每天一次', '不需要'], 0],
    ['保护腰椎的正确搬物姿势是？', ['屈膝下蹲、贴身搬起', '弯腰直接提', '单手猛提'], 0],
  ],
  情绪管理与压力调适: [
    ['缓解紧张情绪的简便方法是？', ['腹式深呼吸', '熬夜', '暴饮暴食'], 0],
    ['长期压力过大时应当？', ['及时寻求专业帮助', '独自硬扛', '完全回避'], 0],
  ],
  亲子沟通的艺术: [
    ['和孩子沟通时首先要？', ['耐心倾听', '马上说教', '打断孩子'], 0],
    ['表扬孩子更好的方式是？', ['具体描述努力与进步', '只说“真聪明”', '和别人比较'], 0],
  ],
  青春期家庭教育: [
    ['面对青春期孩子的情绪波动，家长应？', ['理解并保持沟通', '严厉压制', '置之不理'], 0],
    ['家庭规则最好如何制定？', ['和孩子共同商定', '家长单方面决定', '不设规则'], 0],
  ],
};

/**
 * Appended after a course's own questions, so these come last in its sort order. The last answer
 * quotes the pass mark and has to agree with the passPercent that seedExams sets.
 */
const COMMON: Q[] = [
  ['完成线上课程后如何获得积分？', ['通过课程考核', '观看一分钟', '分享给好友'], 0],
  ['参加线下活动如何签到？', ['现场扫描活动二维码', '电话告知', '无需签到'], 0],
  ['考核需要答对多少才算通过？', ['60% 及以上', '全部答对', '答对一题'], 0],
];

/**
 * Finds each demo course by name among the online classes and writes its examination through
 * setExam, which deletes the old questions first, so a repeated run replaces them instead of
 * adding more.
 */
export async function seedExams(db: Sql, ctx: ServiceContext): Promise<void> {
  const created = formatDateTime(ctx.now());
  for (const course of DEMO_COURSES) {
    const row = await db.get<{ id: number }>(
      "SELECT id FROM classes WHERE class_online = '1' AND name = ?",
      course.name,
    );
    // A demo course that is not in the table is skipped, and the others are still seeded.
    if (!row) continue;
    const questions = [...(OWN[course.name] ?? []), ...COMMON].map(([question, options, answer], i) => {
      // Rotate the options so that the right one is not always first.
      const shift = (row.id + i) % options.length;
      // With row id 4, the first question (i = 0) and three options, shift is 4 % 3 = 1: options
      // A, B, C are shown as B, C, A and the right one, A, moves to index 2.
      const shown = [...options.slice(shift), ...options.slice(0, shift)];
      // The index is found again by text, so the options of one question must differ from each
      // other.
      return { question, options: shown, answer: shown.indexOf(options[answer]), score: 20 };
    });
    await setExam(db, row.id, { passPercent: 60, questions }, created);
  }
}
