import type { JsonObject } from './json_reader';
import { integer, readerOf, text, texts, wireRecord } from './wire_record';

/** One question of a course examination. */
export class ExamineQuestionEntity extends wireRecord('ExamineQuestionEntity', {
  answer: text,
  createTime: text,
  id: text,
  parentId: text,
  question: text,
  // A text here, unlike the integer scores elsewhere.
  score: text,
  optionsArray: texts.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** The outcome of a course examination. */
export class ExamineResultEntity extends wireRecord('ExamineResultEntity', {
  desc: text,
  status: integer,
}) {
  static readonly fromJson = readerOf(this);
}

/** The user's answer to one examination question: the question's id and the chosen option's text. */
export class ExamineAnswerEntity {
  readonly id: string | undefined;
  readonly userAnswer: string | undefined;

  constructor(fields: { readonly id?: string; readonly userAnswer?: string }) {
    this.id = fields.id;
    this.userAnswer = fields.userAnswer;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, userAnswer: this.userAnswer ?? null };
  }
}

/** The whole answer sheet of an examination. */
export class ExamineUploadAnswer {
  // Never set: the service expects the bare key.
  readonly classExamineId: string | undefined = undefined;
  readonly classId: string | undefined;
  readonly examineQuestionExList: readonly ExamineAnswerEntity[] | undefined;

  constructor(fields: {
    readonly classId?: string;
    readonly examineQuestionExList?: readonly ExamineAnswerEntity[];
  }) {
    this.classId = fields.classId;
    this.examineQuestionExList =
      fields.examineQuestionExList && Object.freeze([...fields.examineQuestionExList]);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const json: JsonObject = { classExamineId: null, classId: this.classId ?? null };
    // An empty list would encode to nothing anyway; leaving it out keeps the sheet the same either way.
    if (this.examineQuestionExList?.length) {
      json.examineQuestionExList = this.examineQuestionExList.map((answer) => answer.toJson());
    }
    return json;
  }
}
