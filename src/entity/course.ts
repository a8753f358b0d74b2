import { flag, integer, readerOf, records, text, wireRecord } from './wire_record';

// The keys a course has both in a list and in full, in the service's order.
const courseHead = {
  chapterNum: text,
  classImage: text,
  classInfo: text,
  classOnline: text,
  classPerson: text,
};
const courseTail = {
  id: text,
  name: text,
  progressState: text,
  startDate: text,
  status: text,
  teacherSource: text,
  integral: text,
  integralDouble: text,
};

/** A course or activity in a list. */
export class ClassEntity extends wireRecord('ClassEntity', {
  ...courseHead,
  classStartEnd: text,
  classTime: integer,
  classTitle: text,
  classType: text,
  createTime: text,
  endDate: text,
  ...courseTail,
  // Sent by a service that keeps lesson positions: the lessons the user has watched.
  watchedNum: integer.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** One chapter video of a course. */
export class Video extends wireRecord('Video', {
  classId: text,
  className: text,
  classTime: integer,
  classTitle: text,
  videoUrl: text,
  // Sent by a service that keeps lesson positions: where the app sends the position to, and
  // (signed in) the user's position in seconds and "1" once watched.
  id: text.omittedWhenNone(),
  position: integer.omittedWhenNone(),
  watched: text.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** A course or activity in full. The service sends its creation time as "createDate". */
export class ClassDetail extends wireRecord('ClassDetail', {
  ...courseHead,
  classSubject: text,
  classTitle: text,
  classType: text,
  createTime: text.from('createDate'),
  endDate: text.notWritten(),
  ...courseTail,
  videoList: records(Video, 'Video').omittedWhenNone(),
  // "1": the examination is offered only once every lesson is watched.
  examAfterLessons: text.omittedWhenNone(),
  // Sent for a booked activity by a service that cancels; the page offers it only where present.
  cancellable: flag.omittedWhenNone(),
  /** The last moment the booking can be cancelled, "YYYY-MM-DD HH:mm:ss". */
  cancelDeadline: text.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** A course the user has joined. */
export class PersonClassInfo extends wireRecord('PersonClassInfo', {
  id: text.notStored(),
  userId: text.notStored(),
  className: text,
  classId: text,
  learningProgress: text.notStored(),
  createTime: text,
  // Sent by a service that keeps lesson positions: the course's lessons and those watched.
  chapterNum: text.omittedWhenNone(),
  watchedNum: integer.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}
