// Demo banners for both pages, one share for each demo activity and ten news items.
import type { ServiceContext } from '../../context';
import { immediate } from '../../store/db';
import { formatDateTime } from '../../store/time';
import { DEMO_ACTIVITIES } from '../courses/seed';

const BANNERS: [type: string, title: string, path: string][] = [
  ['1', '职工赋能 成就梦想', '/media/banners/home1.png'],
  ['1', '五项赋能 全新上线', '/media/banners/home2.png'],
  ['1', '学习赚积分 预约享服务', '/media/banners/home3.png'],
  ['2', '关爱职工 温暖同行', '/media/banners/care1.png'],
  ['2', '驿站服务 就在身边', '/media/banners/care2.png'],
];

const NEWS: [title: string, author: string, source: string, info: string, content: string][] = [
  [
    '市职工赋能中心正式启用',
    '宣传部',
    '市总工会',
    '中心集课程、活动、测评和驿站服务于一体',
    '市职工赋能中心今日正式启用。\n中心面向全市职工提供线上课程、线下活动、职业测评和驿站预约服务。\n职工可通过 Corvanta 应用参与各项服务并获得赋能积分。',
  ],
  [
    '赋能积分可兑换驿站服务',
    '服务部',
    '职工赋能中心',
    '积分预约驿站时段，服务更便捷',
    '学习课程、参加活动获得的赋能积分，可用于预约各类驿站服务时段。\n预约成功后请按时到达驿站。',
  ],
  [
    '户外劳动者驿站新增二十处',
    '记者 李明',
    '城市日报',
    '休息、饮水、充电一站解决',
    '今年以来，全市新增户外劳动者驿站二十处。\n驿站提供休息、饮水、充电、应急药品等服务，覆盖各主要城区。',
  ],
  [
    '技能比武报名开始',
    '赛事组',
    '市技师学院',
    '焊接、钳工、电工三个项目',
    '年度职工技能比武现已开放报名。\n本届比武设焊接、钳工、电工三个项目，优胜者可获技术能手称号。',
  ],
  [
    '职工心理关爱热线开通',
    '关爱部',
    '职工心理服务站',
    '专业咨询师在线倾听',
    '职工心理关爱热线已开通，专业咨询师每天在线。\n有需要的职工也可在应用中预约心理服务站的面谈时段。',
  ],
  [
    '暑期职工子女托管班招生',
    '服务部',
    '职工子女托管点',
    '安全看护与课业辅导',
    '暑期职工子女托管班开始招生。\n托管班提供安全看护、课业辅导和兴趣活动。',
  ],
  [
    '劳模宣讲走进园区企业',
    '宣传部',
    '市总工会',
    '十场宣讲覆盖三千名职工',
    '劳模宣讲团近期走进园区企业，开展十场宣讲。\n宣讲内容包括劳模故事、技能成长和职业规划。',
  ],
  [
    '法律援助服务进社区',
    '法律部',
    '职工法律服务站',
    '劳动争议咨询一站受理',
    '职工法律服务站将每周在社区开展法律咨询。\n涉及劳动合同、工资报酬等问题的职工可现场咨询。',
  ],
  [
    '线上课程新增家庭教育专题',
    '课程组',
    '家长成长台',
    '亲子沟通、青春期教育',
    '家长成长台上线家庭教育专题课程。\n课程涵盖亲子沟通、青春期教育等内容，学完考核通过可获积分。',
  ],
  [
    '健康义诊活动预告',
    '健康组',
    '健康指导馆',
    '血压、血糖、骨密度免费检测',
    '健康指导馆将举办职工健康义诊活动。\n现场提供血压、血糖、骨密度免费检测，欢迎在应用中预约参加。',
  ],
];

export function seedContent(ctx: ServiceContext): void {
  const { db } = ctx;
  const now = ctx.now();
  // Older items a minute apart, so that "newest first" has a defined order.
  const at = (minutesAgo: number) => formatDateTime(new Date(now.getTime() - minutesAgo * 60_000));
  immediate(db, () => {
    const insertBanner = db.prepare(
      'INSERT INTO banners (type, title, image_path, image_order, create_time) VALUES (?, ?, ?, ?, ?)',
    );
    BANNERS.forEach(([type, title, path], i) => insertBanner.run(type, title, path, i + 1, at(0)));

    const activityId = db.prepare("SELECT id FROM classes WHERE class_online = '2' AND name = ?");
    const insertShare = db.prepare(
      `INSERT INTO shares (class_id, name, class_title, class_info, class_content, img_path, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_ACTIVITIES.forEach((activity, i) => {
      const row = activityId.get(activity.name) as { id: number } | undefined;
      insertShare.run(
        row?.id ?? null,
        activity.name,
        activity.title,
        `组织方：${activity.source}，主讲：${activity.person}。`,
        `${activity.title}。\n活动现场设有签到二维码，预约并到场签到可获得 ${activity.integral} 赋能积分。`,
        `/media/activities/activity${i + 1}.png`,
        at(i),
      );
    });

    const insertNews = db.prepare(
      `INSERT INTO news (name, msg_title, msg_author, msg_source, msg_info, img_path, msg_content, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    NEWS.forEach(([title, author, source, info, content], i) =>
      insertNews.run(title, title, author, source, info, `/media/news/news${i + 1}.png`, content, at(i)),
    );
  });
}
