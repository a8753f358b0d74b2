// Every record family read from a full answer and written back: the keys come out in the service's
// order, and reading what was written gives the same record.
import { AssessmentCreateEntity, AssessmentItemEntity, AssessmentListInfo, TopicEntity } from './assessment';
import { ActivityEntity, BannerEntity, NewsEntity } from './content';
import { ClassDetail, ClassEntity, PersonClassInfo, Video } from './course';
import { ExamineQuestionEntity, ExamineResultEntity } from './examine';
import type { JsonObject } from './json_reader';
import { ScoreListInfo } from './score';
import { ReservationEntity, StationDetailInfo, StationListInfo } from './station';
import { UserModel } from './user_model';

/**
 * Not generic, unlike the interface of the same name in `json_reader`, so classes of unrelated
 * records fit in one table.
 */
interface Readable {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * Leaves out `id`, `position` and `watched`, which are omitted when none, so the same object
 * serves as the answer and as the expected output.
 */
const video = {
  classId: 'c1',
  className: '安全',
  classTime: 300,
  classTitle: '第一章',
  videoUrl: 'media/1.mp4',
};

/**
 * The order of the keys matters: the table test compares it with the order `toJson` writes, which
 * is the shared head, the list's own keys, then the shared tail. `watchedNum` is left out because
 * it is written only when present.
 */
const classEntity = {
  chapterNum: '3',
  classImage: 'media/c1.png',
  classInfo: '简介',
  classOnline: '1',
  classPerson: '30',
  classStartEnd: '09:00-11:00',
  classTime: 90,
  classTitle: '急救',
  classType: '1',
  createTime: '2024-05-01 10:00:00',
  endDate: '2024-06-01',
  id: 'c1',
  name: '急救课程',
  progressState: '0',
  startDate: '2024-05-01',
  status: '1',
  teacherSource: '中心',
  integral: '10',
  integralDouble: '10.0',
};

/**
 * Fuller than what is kept: the `AssessmentListInfo` row expects just `name` and `created_at` of
 * it to be written back.
 */
const scaleInfo = {
  id: 3,
  name: '压力量表',
  introduction: 'i',
  answer_note: 'a',
  report_note: 'r',
  suitable_age: '18-60',
  expected_duration: '10',
  created_at: '2024-01-01',
};

// [record, full answer, what toJson writes (default: the answer itself, in its order)]
const families: [string, Readable, Record<string, unknown>, Record<string, unknown>?][] = [
  [
    'UserModel',
    UserModel,
    {
      id: '1',
      token: 't',
      phone: '138',
      idCard: '110',
      name: '张三',
      code: 'U1',
      birthdayDate: '1990-01-01',
      doubleCheck: '0',
    },
  ],
  ['StationListInfo', StationListInfo, { id: 's1', name: '站点', address: '路1号' }],
  [
    'StationDetailInfo',
    StationDetailInfo,
    {
      list: [{ type: '1', startTime: '2024-05-01 09:00', endTime: '2024-05-01 12:00', reDateId: 'd1' }],
      id: 's1',
      name: '站点',
      content: 'x',
      classSubject: '1',
      address: '路1号',
      telephone: '010-1',
      contactPerson: '李',
      serviceTime: '9-17',
      lon: 116.4,
      lat: 39.9,
      reservationStatus: '1',
      timea: 'a',
      timeb: 'b',
      score: 5,
    },
    {
      list: [{ type: '1', startTime: '2024-05-01 09:00', endTime: '2024-05-01 12:00', reDateId: 'd1' }],
      id: 's1',
      name: '站点',
      content: 'x',
      address: '路1号',
      telephone: '010-1',
      contactPerson: '李',
      serviceTime: '9-17',
      lon: 116.4,
      lat: 39.9,
      score: 5,
    },
  ],
  [
    'ReservationEntity',
    ReservationEntity,
    {
      createTime: 't',
      id: 'r1',
      refId: 's1',
      refName: '站点',
      serviceTime: '9-12',
      type: '1',
      userId: 'u1',
      startTime: '2024-05-01 09:00',
    },
  ],
  ['ClassEntity', ClassEntity, classEntity],
  ['Video', Video, video],
  [
    'PersonClassInfo',
    PersonClassInfo,
    { id: 'p', userId: 'u', className: '急救', classId: 'c1', learningProgress: '50', createTime: 't' },
    { className: '急救', classId: 'c1', createTime: 't' },
  ],
  [
    'AssessmentItemEntity',
    AssessmentItemEntity,
    {
      answer_note: 'a',
      created_at: 'c',
      expected_duration: '10',
      id: 3,
      introduction: 'i',
      name: 'n',
      report_note: 'r',
      suitable_age: '18-60',
    },
  ],
  [
    'AssessmentCreateEntity',
    AssessmentCreateEntity,
    {
      age: '30',
      birthday_date: '1994-01-01',
      created_at: 'c',
      no: 'EX1',
      scale_id: 3,
      status: 0,
      user_code: 'U1',
      user_name: '张三',
    },
  ],
  [
    'TopicEntity',
    TopicEntity,
    { id: 9, stem: '你睡得好吗？', createdAt: 'c', options: [{ id: '1', option: '是', createdAt: 'c' }] },
  ],
  [
    'AssessmentListInfo',
    AssessmentListInfo,
    {
      no: 'EX1',
      scale_id: 3,
      user_code: 'U1',
      user_name: '张三',
      birthday_date: 'b',
      age: '30',
      created_at: 'c',
      scale: scaleInfo,
    },
    { no: 'EX1', created_at: 'c', scale: { name: '压力量表', created_at: '2024-01-01' } },
  ],
  [
    'BannerEntity',
    BannerEntity,
    {
      createTime: 't',
      id: 'b1',
      imageOrder: 1,
      imageSuffix: 'png',
      imageUrl: 'media/b1.png',
      status: '1',
      title: 'T',
      type: '1',
    },
  ],
  [
    'ActivityEntity',
    ActivityEntity,
    {
      classContent: '<p>x</p>',
      classInfo: 'i',
      classTitle: 'T',
      createTime: 't',
      id: 'a1',
      imgUrl: 'u',
      name: 'n',
      status: '1',
    },
  ],
  [
    'NewsEntity',
    NewsEntity,
    {
      id: 'n1',
      name: 'n',
      msgTitle: 'T',
      msgAuthor: 'A',
      msgSource: 'S',
      msgInfo: 'I',
      imgUrl: 'u',
      msgContent: 'C',
      createTime: 't',
      status: '1',
    },
  ],
  [
    'ExamineQuestionEntity',
    ExamineQuestionEntity,
    {
      answer: 'A',
      createTime: 't',
      id: 'q1',
      parentId: 'c1',
      question: 'Q',
      score: '5',
      optionsArray: ['A', 'B'],
    },
  ],
  ['ExamineResultEntity', ExamineResultEntity, { desc: '通过', status: 1 }],
  [
    'ScoreListInfo',
    ScoreListInfo,
    { id: 'l1', userId: 'u', refName: '预约', refId: 's1', type: '2', score: 5, createTime: 't' },
    { refName: '预约', type: '2', score: 5, createTime: 't' },
  ],
];

// A row of three elements leaves `written` undefined, so the default applies and the whole answer
// must come back. Rows with a fourth element are those whose record reads keys it does not write,
// such as `id` and `userId` of `PersonClassInfo`.
describe.each(families)('%s', (_, type, answer, written = answer) => {
  test('writes its keys in order, with the values read', () => {
    const json = type.fromJson(answer).toJson();
    expect(json).toEqual(written);
    // `toEqual` ignores the order of keys and skips keys whose value is undefined, so the key
    // lists are compared as arrays, where both count. This covers the top level only; the order
    // inside nested records is not checked here.
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });

  // Fields marked `notStored` must not show in this comparison. `PersonClassInfo` is read with the
  // id "p" and writes no id, yet the second record has to equal the first.
  test('reads back what it wrote, also through JSON text', () => {
    const record = type.fromJson(answer);
    expect(type.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
  });

  // With every key missing, a field is either written as null or left out when it is marked
  // `omittedWhenNone`. A default such as 0 or an empty text would stay in the filtered list and
  // fail the test. Lists are let through because `StationDetailInfo` falls back to an empty one.
  test('an empty object reads as a record of nones that writes null, not a made-up value', () => {
    const json = type.fromJson({}).toJson();
    expect(Object.values(json).filter((value) => value !== null && !Array.isArray(value))).toEqual([]);
  });
});

// Kept out of the table because its output does not read back to the same record: it reads
// `createDate` but writes `createTime`, and it drops `endDate`.
describe('ClassDetail', () => {
  // The spread brings in a `createTime` of 2024-05-01 while `createDate` is 2024-05-02, so the two
  // sources can be told apart by value.
  const answer = { ...classEntity, classSubject: '2', createDate: '2024-05-02', videoList: [video] };

  test('writes createTime from createDate, and no endDate', () => {
    const json = ClassDetail.fromJson({ ...answer, createTime: 'ignored' }).toJson();
    expect(json.createTime).toBe('2024-05-02');
    // The answer does carry an `endDate`, so its absence here comes from `notWritten` and not from
    // a missing value.
    expect(json).not.toHaveProperty('endDate');
    expect(json).not.toHaveProperty('createDate');
    // `classStartEnd` and `classTime` are in the answer but not in this record's table, so they
    // are dropped. Optional keys the answer lacks, such as `examAfterLessons`, do not appear as
    // null either.
    expect(Object.keys(json)).toEqual([
      'chapterNum',
      'classImage',
      'classInfo',
      'classOnline',
      'classPerson',
      'classSubject',
      'classTitle',
      'classType',
      'createTime',
      'id',
      'name',
      'progressState',
      'startDate',
      'status',
      'teacherSource',
      'integral',
      'integralDouble',
      'videoList',
    ]);
    expect(json.videoList).toEqual([video]);
  });

  test('keeps endDate and the creation time as fields', () => {
    const detail = ClassDetail.fromJson(answer);
    // Both values stay readable on the record: leaving `endDate` out of the output does not take
    // it from code that holds the record.
    expect([detail.createTime, detail.endDate]).toEqual(['2024-05-02', '2024-06-01']);
    // `toEqual` does not compare classes, so the element's type needs a check of its own.
    expect(detail.videoList?.[0]).toBeInstanceOf(Video);
  });

  test('without videos writes no videoList', () => {
    // Taking `videoList` out by destructuring gives a copy without the key and leaves the shared
    // `answer` whole for the other tests.
    const { videoList, ...noVideos } = answer;
    // Shows that there was a list to take away; otherwise the two checks below would prove nothing
    // about its removal.
    expect(videoList).toHaveLength(1);
    // Undefined, not an empty list as `StationDetailInfo` gives, so users of the field need a
    // fallback, as `examWaitsForLessons` has.
    expect(ClassDetail.fromJson(noVideos).videoList).toBeUndefined();
    expect(ClassDetail.fromJson(noVideos).toJson()).not.toHaveProperty('videoList');
  });
});
