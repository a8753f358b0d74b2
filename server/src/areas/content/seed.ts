// Demo banners for both pages, one share for each demo activity and ten news items, published over
// the last four weeks.
import type { ServiceContext } from '../../context';
import type { Sql } from '../../store/sql';
import { atHour, formatDateTime, startOfDay } from '../../store/time';
import { escapeHtml } from '../../web/html';
import { DEMO_ACTIVITIES } from '../courses/seed';
import { insertBanner, insertNews, insertShare } from './editor';

/**
 * The position in this single array becomes the banner's order, so the home banners get 1 to 3 and
 * the care banners 4 and 5. Banners are read one type at a time, so only the order within a type
 * matters.
 */
export const BANNERS: [type: '1' | '2', title: string, path: string][] = [
  ['1', '职工赋能 成就梦想', '/media/banners/home1.png'],
  ['1', '五项赋能 全新上线', '/media/banners/home2.png'],
  ['1', '学习赚积分 预约享服务', '/media/banners/home3.png'],
  ['2', '关爱职工 温暖同行', '/media/banners/care1.png'],
  ['2', '驿站服务 就在身边', '/media/banners/care2.png'],
];

/**
 * A demo item before its date is worked out and its text turned into HTML.
 */
type DemoNews = {
  title: string;
  author: string;
  source: string;
  info: string;
  /** When it was published: days before the day of seeding, and the hour. */
  daysAgo: number;
  /**
   * Whole hour on the 24-hour clock: daysAgo 1 with hour 15 means yesterday at 15:00.
   */
  hour: number;
  /**
   * Plain text, one entry for each paragraph. asHtml escapes it, so markup written here would show
   * as text.
   */
  paragraphs: string[];
};

/** Newest first. */
export const NEWS: DemoNews[] = [
  {
    title: '市职工赋能中心正式启用',
    author: '宣传部',
    source: '市总工会',
    info: '中心集课程、活动、测评和驿站服务于一体',
    daysAgo: 1,
    hour: 10,
    paragraphs: [
      '经过一个月的试运行，市职工赋能中心今日正式启用。中心围绕职工的思想、技能、创新、健康和家庭五个方面，提供线上课程、线下活动、职业测评和驿站预约服务。',
      '试运行期间上线的 Corvanta 应用同步升级。职工注册后即可在手机上学习课程、预约活动、参加测评，学习和参与获得的赋能积分可用于预约各类驿站服务。',
      '中心还将陆续与各区工会、职工服务站点联动，把服务送到职工身边。',
    ],
  },
  {
    title: '赋能积分可兑换驿站服务',
    author: '服务部',
    source: '职工赋能中心',
    info: '积分预约驿站时段，服务更便捷',
    daysAgo: 3,
    hour: 15,
    paragraphs: [
      '职工学习线上课程、参加线下活动和完成测评获得的赋能积分，现在可以用来预约驿站的服务时段了。',
      '在应用的“关爱”页面选择驿站和时段，确认后即扣除相应积分，预约记录可在“个人”页面查看。理发、按摩理疗、法律咨询、心理面谈等服务都已开放预约。',
      '预约成功后请按时到达驿站。积分的获得和使用明细，可以在“成就”页面随时查看。',
    ],
  },
  {
    title: '户外劳动者驿站新增二十处',
    author: '记者 李明',
    source: '城市日报',
    info: '休息、饮水、充电一站解决',
    daysAgo: 5,
    hour: 11,
    paragraphs: [
      '今年以来，全市新增户外劳动者驿站二十处，驿站总数达到一百六十处，覆盖各主要城区和重点商圈。',
      '驿站为环卫工人、快递员、外卖送餐员等户外劳动者提供休息、饮水、热饭、手机充电和应急药品等服务，部分驿站还设有母婴室和职工书屋。',
      '职工可在应用的“关爱”页面查看附近驿站的位置、开放时间和服务项目，也可以用赋能积分预约驿站的专项服务时段。',
    ],
  },
  {
    title: '技能比武报名开始',
    author: '赛事组',
    source: '市技师学院',
    info: '焊接、钳工、电工三个项目',
    daysAgo: 8,
    hour: 9,
    paragraphs: [
      '年度职工技能比武现已开放报名。本届比武设焊接、钳工、电工三个项目，分理论考试和实际操作两个环节，实际操作成绩占七成。',
      '全市在职职工均可通过所在单位工会报名，每个单位每个项目最多推荐三名选手。报名截止后，市技师学院将组织两次免费的赛前集训。',
      '各项目前三名将获得“市技术能手”称号，优胜选手可按规定申报晋升相应的职业技能等级。决赛当天现场开放观摩，欢迎职工预约前往。',
    ],
  },
  {
    title: '职工心理关爱热线开通',
    author: '关爱部',
    source: '职工心理服务站',
    info: '专业咨询师在线倾听',
    daysAgo: 11,
    hour: 14,
    paragraphs: [
      '职工心理关爱热线正式开通。热线由职工心理服务站的专业心理咨询师值守，每天九点至二十一点接听来电。',
      '工作压力大、家庭关系紧张、睡眠不好、情绪低落，都可以拨打热线倾诉。咨询师将耐心倾听，并根据需要提供进一步的帮助建议。所有来电内容严格保密。',
      '有需要的职工也可以在应用中预约心理服务站的面谈时段，或学习线上课程“情绪管理与压力调适”。',
    ],
  },
  {
    title: '职工子女课后托管班招生',
    author: '服务部',
    source: '职工子女托管点',
    info: '安全看护与课业辅导',
    daysAgo: 14,
    hour: 9,
    paragraphs: [
      '为解决双职工家庭孩子放学后无人照看的难题，职工子女托管点开设课后托管班，现开始招生。',
      '托管班面向小学一至六年级的职工子女，工作日放学后至十八点半开放，提供安全看护、作业辅导和阅读、手工等兴趣活动，由有教师资格的老师和志愿者共同负责。',
      '每班限三十人，报名请携带工会会员证明到托管点登记，先到先得。',
    ],
  },
  {
    title: '劳模宣讲走进园区企业',
    author: '宣传部',
    source: '市总工会',
    info: '十场宣讲覆盖三千名职工',
    daysAgo: 18,
    hour: 16,
    paragraphs: [
      '近日，市总工会劳模宣讲团走进高新园区和经开区的十家企业，开展“劳模工匠进企业”系列宣讲，三千多名职工到场聆听。',
      '宣讲团成员结合自身经历，讲述了在一线岗位上钻研技术、攻克难题、带徒传技的故事。不少青年职工在交流环节提问，话题从技能成长聊到职业规划。',
      '宣讲活动还将持续一段时间，更多场次将在应用的线下活动中发布，欢迎职工预约参加。',
    ],
  },
  {
    title: '法律援助服务进社区',
    author: '法律部',
    source: '职工法律服务站',
    info: '劳动争议咨询一站受理',
    daysAgo: 21,
    hour: 10,
    paragraphs: [
      '从本月起，职工法律服务站的律师将每周六上午在各社区服务中心轮流开展法律咨询。',
      '咨询内容包括劳动合同签订与解除、工资和加班费、工伤认定与赔偿、社会保险等职工常遇到的问题。符合条件的职工还可以申请免费的法律援助，由律师代理劳动仲裁和诉讼。',
      '前来咨询的职工请尽量带上劳动合同、工资条、考勤记录等材料，便于律师准确了解情况。',
    ],
  },
  {
    title: '线上课程新增家庭教育专题',
    author: '课程组',
    source: '家长成长台',
    info: '亲子沟通、青春期教育',
    daysAgo: 24,
    hour: 15,
    paragraphs: [
      '针对职工家长普遍关心的孩子教育问题，家长成长台联合市家庭教育指导中心推出家庭教育专题课程。',
      '首批上线“亲子沟通的艺术”和“青春期家庭教育”两门课程，由从事家庭教育指导多年的老师主讲，内容来自大量真实的家庭咨询案例，讲方法、讲场景，不讲空道理。',
      '课程可随时在线学习，学完全部课时并通过课程考核即可获得赋能积分。家长成长台每月还将举办线下亲子活动，欢迎关注。',
    ],
  },
  {
    title: '健康义诊活动预告',
    author: '健康组',
    source: '健康指导馆',
    info: '血压、血糖、骨密度免费检测',
    daysAgo: 28,
    hour: 10,
    paragraphs: [
      '为帮助职工及时了解自身健康状况，健康指导馆将联合市第一人民医院举办职工健康义诊活动。',
      '活动现场提供血压、血糖、骨密度免费检测，内科、骨科和康复科医生将现场解读检测结果，并解答职工关心的慢性病预防、颈腰椎养护等问题。',
      '测血糖需要空腹，请参加检测的职工当天不吃早餐。活动名额有限，请在应用“赋能”页的线下活动中预约，到场后扫码签到还可获得赋能积分。',
    ],
  },
];

/** Lines of plain text as the rich text the console's editor writes. */
const asHtml = (lines: string[]) => lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');

/**
 * Fills banners, then shares, then news. The shares look up their activities in classes, so the
 * activities must already be seeded; otherwise the shares are stored with no link to one. It does
 * not look for rows from an earlier run, so running it twice makes all the inserts twice.
 */
export async function seedContent(db: Sql, ctx: ServiceContext): Promise<void> {
  // Read once, so that all dates of a run count from the same day even if midnight passes during
  // the inserts.
  const now = ctx.now();
  // Turns an age and an hour into the stored time text: seeding on 10 March, (3, 15) gives 7 March
  // at 15:00. Counting from the start of the day keeps the clock time of seeding out of the
  // result.
  const publishedAt = (daysAgo: number, hour: number) =>
    formatDateTime(atHour(startOfDay(now, -daysAgo), hour));
  // Banners carry the time of seeding itself, not a past date, and a null link means they lead
  // nowhere.
  for (const [i, [type, title, path]] of BANNERS.entries()) {
    await insertBanner(db, { type, title, image: path, order: i + 1, link: null }, '1', formatDateTime(now));
  }

  // The index also picks the picture: the first activity gets activity1.png, so reordering
  // DEMO_ACTIVITIES would pair the shares with other pictures.
  for (const [i, activity] of DEMO_ACTIVITIES.entries()) {
    // The id is found by exact name among the offline activities, because DEMO_ACTIVITIES is used
    // here by name and carries no id to the share.
    const row = await db.get<{ id: number }>(
      "SELECT id FROM classes WHERE class_online = '2' AND name = ?",
      activity.name,
    );
    // With no matching activity, classId is null and the share's page leaves out the card about
    // signing in. The sentence on the sign-in code is added as the last paragraph after the
    // activity's own share text.
    await insertShare(
      db,
      {
        classId: row?.id ?? null,
        name: activity.name,
        title: activity.title,
        info: `${activity.title}。组织方：${activity.source}，主讲：${activity.person}。`,
        html: asHtml([
          ...activity.share,
          `活动现场设有签到二维码，预约并到场签到可获得 ${activity.integral} 赋能积分。`,
        ]),
        image: `/media/activities/activity${i + 1}.png`,
      },
      '1',
      publishedAt(activity.sharedDaysAgo, 17),
    );
  }

  // Pictures go by position here too: news1.png belongs to the newest item. An item added at the
  // top moves each later one up a number, so the picture files have to be renumbered with it.
  for (const [i, news] of NEWS.entries()) {
    await insertNews(
      db,
      {
        title: news.title,
        author: news.author,
        source: news.source,
        info: news.info,
        image: `/media/news/news${i + 1}.png`,
        html: asHtml(news.paragraphs),
      },
      '1',
      publishedAt(news.daysAgo, news.hour),
    );
  }
}
