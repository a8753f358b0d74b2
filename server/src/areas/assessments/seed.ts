// Two demo assessments per subject, four questions each, answered on a four-step scale.
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { insertScale, setScaleContent } from './editor';

type DemoScale = { subject: number; name: string; introduction: string; stems: string[] };

/**
 * The position in this list becomes the sort value, starting at 1, so moving an entry changes
 * where it stands in its subject's list. The statements are worded so that agreeing is the good
 * answer, which the shared steps and levels depend on: a statement worded the other way would add
 * points for a bad sign.
 */
export const DEMO_SCALES: DemoScale[] = [
  {
    subject: 1,
    name: '职业认同感测评',
    introduction: '了解你对本职工作的认同程度',
    stems: [
      '我为自己的职业感到自豪',
      '我愿意向别人介绍我的工作',
      '工作中遇到困难我会坚持下去',
      '我认为我的工作对社会有价值',
    ],
  },
  {
    subject: 1,
    name: '团队协作能力测评',
    introduction: '看看你在团队中的协作表现',
    stems: [
      '我能主动配合同事完成任务',
      '我乐于分享经验和方法',
      '出现分歧时我会先倾听他人',
      '我能按时完成团队分配的工作',
    ],
  },
  {
    subject: 2,
    name: '工匠精神自评',
    introduction: '精益求精，你做到了几分',
    stems: [
      '我对工作质量有很高的要求',
      '我会反复检查自己的作品',
      '我愿意花时间钻研技术细节',
      '我会总结每次工作的得失',
    ],
  },
  {
    subject: 2,
    name: '安全生产意识测评',
    introduction: '检验日常作业中的安全习惯',
    stems: [
      '作业前我会检查防护用品',
      '我熟悉岗位的应急处置流程',
      '发现隐患我会及时上报',
      '我不会为了赶工省略安全步骤',
    ],
  },
  {
    subject: 3,
    name: '创新思维倾向测评',
    introduction: '发现你的创新潜力',
    stems: [
      '我喜欢尝试新的做事方法',
      '我会对习以为常的流程提出疑问',
      '我能从失败中找到改进点',
      '我愿意学习其他行业的做法',
    ],
  },
  {
    subject: 3,
    name: '学习能力自评',
    introduction: '评估你的持续学习习惯',
    stems: [
      '我每周都会安排时间学习',
      '我能较快掌握新的工具',
      '我会把学到的知识用到工作中',
      '我会主动向他人请教',
    ],
  },
  {
    subject: 4,
    name: '职场压力自评',
    introduction: '了解近期的压力水平',
    stems: [
      '最近我能保持良好的睡眠',
      '下班后我能放松下来',
      '面对工作任务我感到从容',
      '我有可以倾诉的朋友或家人',
    ],
  },
  {
    subject: 4,
    name: '健康生活方式测评',
    introduction: '看看你的日常健康习惯',
    stems: ['我每周至少运动三次', '我的饮食清淡规律', '我会定期体检', '我很少熬夜'],
  },
  {
    subject: 5,
    name: '亲子关系测评',
    introduction: '了解你与孩子的相处状态',
    stems: [
      '孩子愿意和我分享心事',
      '我每天都有陪伴孩子的时间',
      '我能控制自己不对孩子发火',
      '我尊重孩子的意见',
    ],
  },
  {
    subject: 5,
    name: '家庭教育方式测评',
    introduction: '认识自己的教育风格',
    stems: [
      '我会和孩子一起制定规则',
      '孩子犯错时我先了解原因',
      '我会肯定孩子的努力过程',
      '我与家人在教育上意见一致',
    ],
  },
];

/**
 * Each option's text with its score. Four questions at 1 to 4 points give totals from 4 to 16.
 */
const STEPS: [string, number][] = [
  ['完全不符合', 1],
  ['比较不符合', 2],
  ['比较符合', 3],
  ['完全符合', 4],
];

/**
 * Each entry is the lowest total of the level, its title and its advice. With totals of 4 to 16,
 * levelOf gives the first level for 4 to 8, the second for 9 to 13 and the third for 14 to 16. The
 * entry at 0 makes sure that no total is left without a level. Changing the number of questions or
 * the step scores means setting these limits anew.
 */
const LEVELS: [number, string, string][] = [
  [0, '有待提升', '这一方面还有较大的提升空间。\n建议从一两个小习惯开始改变，并参加中心的相关课程。'],
  [9, '良好', '整体状态良好，个别方面仍可加强。\n可以挑选得分较低的题目作为下一步的改进方向。'],
  [14, '优秀', '你在这一方面表现优秀。\n欢迎把你的经验分享给身边的工友。'],
];

export async function seedAssessments(db: Sql, ctx: ServiceContext): Promise<void> {
  // One time is taken for the whole seeding, so all demo scales carry the same creation time.
  const created = formatDateTime(ctx.now());
  for (const [i, scale] of DEMO_SCALES.entries()) {
    const scaleId = await insertScale(
      db,
      {
        subject: scale.subject,
        name: scale.name,
        introduction: scale.introduction,
        answerNote: '请根据最近一个月的真实情况作答，每题选择一项。',
        reportNote: '本测评仅供自我了解参考，不作为任何评价依据。',
        suitableAge: '18岁以上',
        expectedDuration: '约3分钟',
        sort: i + 1,
      },
      '1',
      created,
    );
    // The content is written after the scale because it needs the new id. Every statement gets the
    // same four options; answers worth 4, 3, 3 and 2 add up to 12 and land in the second level.
    await setScaleContent(
      db,
      scaleId,
      {
        questions: scale.stems.map((stem) => ({
          stem,
          options: STEPS.map(([option, score]) => ({ option, score })),
        })),
        levels: LEVELS.map(([minScore, title, advice]) => ({ minScore, title, advice })),
      },
      created,
    );
  }
}
