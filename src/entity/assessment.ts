import { integer, readerOf, record, records, text, textOrInteger, wireRecord } from './wire_record';

/** An assessment that can be taken. */
export class AssessmentItemEntity extends wireRecord('AssessmentItemEntity', {
  answer_note: text,
  created_at: text,
  expected_duration: text,
  id: integer,
  introduction: text,
  name: text,
  report_note: text,
  suitable_age: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** An assessment run just started. */
export class AssessmentCreateEntity extends wireRecord('AssessmentCreateEntity', {
  age: text,
  birthday_date: text,
  created_at: text,
  no: text,
  scale_id: integer,
  status: integer,
  user_code: text,
  user_name: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** One answer option of a question; the service sends its id as text or as an integer. */
export class Options extends wireRecord('Options', {
  id: textOrInteger,
  option: text,
  createdAt: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** One question of an assessment. */
export class TopicEntity extends wireRecord('TopicEntity', {
  id: integer,
  stem: text,
  createdAt: text,
  options: records(Options, 'Options').omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** The assessment of a finished run. */
class AssessmentListScaleInfo extends wireRecord('AssessmentListScaleInfo', {
  id: integer.notStored(),
  name: text,
  introduction: text.notStored(),
  answer_note: text.notStored(),
  report_note: text.notStored(),
  suitable_age: text.notStored(),
  expected_duration: text.notStored(),
  created_at: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** A finished assessment of the user. */
export class AssessmentListInfo extends wireRecord('AssessmentListInfo', {
  no: text,
  scale_id: integer.notStored(),
  user_code: text.notStored(),
  user_name: text.notStored(),
  birthday_date: text.notStored(),
  age: text.notStored(),
  created_at: text,
  scale: record(AssessmentListScaleInfo, 'AssessmentListScaleInfo'),
}) {
  static readonly fromJson = readerOf(this);
}
