// The list screens of courses, news, shares, banners and assessments.
import { ContentList } from './ContentList';
import { lessonLength } from './lesson_length';
import { SUBJECTS } from './use_record';

/**
 * The comparison is strict and the values in `SUBJECTS` are numbers: 2 gives "工匠大本营", while the
 * string '2' or an unlisted number gives an empty cell.
 */
const subject = (value: unknown) => SUBJECTS.find((s) => s.value === value)?.label ?? '';
/**
 * Row fields are typed `unknown`; whatever isn't a string, null included, becomes an empty string
 * instead of being printed.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function CourseList() {
  return (
    <ContentList
      resource="courses"
      title="课程"
      noun="课程"
      name={(row) => text(row.name)}
      columns={[
        { title: '主题', render: (row) => subject(row.subject) },
        {
          title: '课时',
          // `totalSeconds` is converted because its type is unknown here. Twelve lessons of 605
          // seconds in total read "12 讲 / 10分5秒".
          render: (row) => `${String(row.lessonCount)} 讲 / ${lessonLength(Number(row.totalSeconds))}`,
        },
        { title: '加入人数', render: (row) => String(row.joined) },
      ]}
    />
  );
}

/**
 * News rows are named by their `title` field, not by `name` as courses, shares and assessments
 * are.
 */
export function NewsList() {
  return (
    <ContentList
      resource="news"
      title="资讯"
      noun="资讯"
      name={(row) => text(row.title)}
      columns={[
        { title: '来源', render: (row) => text(row.source) },
        { title: '时间', render: (row) => text(row.createTime) },
      ]}
    />
  );
}

export function ShareList() {
  return (
    <ContentList
      resource="shares"
      title="活动分享"
      noun="活动分享"
      name={(row) => text(row.name)}
      columns={[{ title: '时间', render: (row) => text(row.createTime) }]}
    />
  );
}

/**
 * A banner without a title is named by its id, such as "轮播图 4", so that its name cell and edit
 * label still identify it. Only the string '1' as `type` reads as "首页"; any other value reads as
 * "关爱".
 */
export function BannerList() {
  return (
    <ContentList
      resource="banners"
      title="轮播图"
      noun="轮播图"
      name={(row) => text(row.title) || `轮播图 ${row.id}`}
      columns={[
        { title: '位置', render: (row) => (row.type === '1' ? '首页' : '关爱') },
        { title: '顺序', render: (row) => String(row.order) },
        { title: '链接', render: (row) => text(row.link) || '无' },
      ]}
    />
  );
}

/**
 * Uses the same subject labels as the course list, so a change to `SUBJECTS` shows in both.
 */
export function AssessmentList() {
  return (
    <ContentList
      resource="assessments"
      title="测评"
      noun="测评"
      name={(row) => text(row.name)}
      columns={[
        { title: '主题', render: (row) => subject(row.subject) },
        { title: '测评次数', render: (row) => String(row.runs) },
      ]}
    />
  );
}
