// The records of the staff API, as the service sends them.
export type Role = '管理员' | '驿站管理员' | '内容编辑';

/**
 * The role is compared by its exact text, as in HomeOfRole, and also selects the menu entries in
 * AppShell.
 */
export interface Staff {
  id: number;
  login: string;
  name: string;
  role: Role;
  stationIds: number[];
  disabled: boolean;
}

export interface Session {
  staff: Staff;
  csrfToken: string;
}

/** The service's settings the console's pages use. */
export interface ConsoleConfig {
  /** The Baidu map browser key, or none: no map on the station form. */
  baiduMapAk: string | null;
}

/**
 * Identified by its code, which useStationTypes offers as the select's value; there is no numeric
 * id.
 */
export interface StationType {
  code: string;
  name: string;
}

/**
 * lon and lat can each be null, so a position needs both checked. The fields marked optional may
 * be absent as well as null.
 */
export interface Station {
  id: number;
  name: string;
  typeCode: string;
  address: string;
  lon: number | null;
  lat: number | null;
  telephone?: string | null;
  contactPerson?: string | null;
  score: number;
  capacity: number;
  content?: string | null;
  openingHours?: string | null;
  sort?: number | null;
  closed: boolean;
  picture: string | null;
}

export interface Period {
  id: number;
  stationId: number;
  stationName: string;
  startTime: string;
  endTime: string;
  capacity: number;
  booked: number;
  cancelled: boolean;
}

export interface PeriodPattern {
  stationId: number;
  from: string;
  weeks: number;
  weekdays: number[];
  ranges: { start: string; end: string }[];
  capacity: number;
}

/**
 * Has no id, so an entry cannot be addressed as a stored period, even when exists is true.
 */
export interface PreviewPeriod {
  startTime: string;
  endTime: string;
  capacity: number;
  exists: boolean;
}

/**
 * Compare with the texts, not by truthiness: '未到' is a non-empty string and would pass for
 * attended.
 */
export type Attendance = '到场' | '未到' | null;

export interface Booking {
  id: number;
  periodId: number;
  stationId: number;
  userId: number;
  name: string;
  phone: string;
  startTime: string;
  endTime: string;
  createTime: string;
  attendance: Attendance;
}

/**
 * Check capacity before working out free places: with 12 booked, a null capacity gives -12 in
 * JavaScript and a missing one NaN.
 */
export interface Activity {
  id: number;
  name: string;
  title?: string | null;
  info?: string | null;
  subject: number;
  person?: string | null;
  place: string;
  startDate: string;
  endDate: string;
  capacity?: number | null;
  integral: number;
  booked: number;
  signedIn: number;
}

/**
 * The code and the sign-ins come in one answer, so a single request refreshes both.
 */
export interface SignInCode {
  text: string;
  refId: string;
  step: number;
  validUntil: string;
  signIns: { userId: number; name: string; phone: string; signedAt: string }[];
}

export interface Member {
  id: number;
  name: string;
  phone: string;
  code: string;
  createTime: string;
  balance: number;
  earned?: number;
  disabled: boolean;
}

export interface MemberBooking {
  id: number;
  type: string;
  refName: string;
  serviceTime: string;
  createTime: string;
  attendance: Attendance;
}

export interface MemberCourse {
  classId: number;
  name: string;
  online: boolean;
  state: string;
  joinedAt: string;
  finishedAt: string | null;
}

/**
 * type is a digit as text, so it must be compared with '1' or '2', not with a number.
 */
export interface LedgerLine {
  id: number;
  type: '1' | '2';
  score: number;
  refName: string;
  createTime: string;
}

/**
 * before and after are unknown because their shape depends on the entity; narrow them before
 * reading a field.
 */
export interface AuditEntry {
  id: number;
  staffId: number;
  staffLogin: string;
  time: string;
  action: string;
  entity: string;
  entityId: number | string | null;
  before: unknown;
  after: unknown;
}

/**
 * week can be null while stations is still filled, so the two need separate handling.
 */
export interface Dashboard {
  date: string;
  stations: { stationId: number; name: string; booked: number; signedIn: number; free: number }[];
  week: { date: string; issued: number; spent: number }[] | null;
}

/**
 * What uploadFile resolves to. MediaUpload stores only url in the form field; the measurements may
 * be null.
 */
export interface Upload {
  name: string;
  url: string;
  kind: 'picture' | 'video';
  size: number;
  seconds: number | null;
  width: number | null;
  height: number | null;
}

/**
 * Records without a state of their own get one from stateOfStatus, which never yields 'scheduled'.
 */
export type PublishState = 'draft' | 'scheduled' | 'published';

export interface Lesson {
  title: string;
  video: string;
  seconds: number;
}

export interface ExamQuestion {
  question: string;
  options: string[];
  answer: number;
  score: number;
}

/**
 * lessonCount and totalSeconds are required while lessons and exam are optional, so a list can
 * show the figures without loading the lessons.
 */
export interface Course {
  id: number;
  subject: number;
  name: string;
  title: string;
  info: string;
  image: string | null;
  person: string | null;
  source: string | null;
  integral: number;
  sort: number;
  status: string;
  publishAt: string | null;
  state: PublishState;
  joined: number;
  lessonCount: number;
  totalSeconds: number;
  lessons?: Lesson[];
  exam?: { passPercent: number; questions: ExamQuestion[] };
}

/**
 * The index signature lets any field name compile, as unknown; a misspelt name is therefore not
 * reported.
 */
export interface ContentItem {
  id: number;
  status: string;
  title?: string;
  name?: string;
  html?: string;
  image?: string | null;
  createTime: string;
  [key: string]: unknown;
}

/**
 * Each option carries its own score and there is no right answer, unlike ExamQuestion.
 */
export interface ScaleQuestion {
  stem: string;
  options: { option: string; score: number }[];
}

export interface Scale {
  id: number;
  subject: number;
  name: string;
  introduction: string;
  answerNote: string;
  reportNote: string;
  suitableAge: string;
  expectedDuration: string;
  sort: number;
  status: string;
  runs: number;
  questions: ScaleQuestion[];
  levels: { minScore: number; title: string; advice: string }[];
}
