/*
 * Pins what the examination records write and what they refuse to read: the answer sheet drops an
 * absent or empty answer list, and both the sheet and a question hold lists of their own. Since
 * toEqual ignores key order, the tests also compare Object.keys where the order matters.
 */
import { ExamineAnswerEntity, ExamineQuestionEntity, ExamineUploadAnswer } from './examine';

describe('ExamineUploadAnswer.toJson', () => {
  test.each([
    ['no answer list', undefined],
    ['an empty answer list', []],
  ])('with %s writes classExamineId and classId only', (_, list) => {
    const json = new ExamineUploadAnswer({ classId: 'c1', examineQuestionExList: list }).toJson();
    expect(json).toEqual({ classExamineId: null, classId: 'c1' });
    expect(Object.keys(json)).toEqual(['classExamineId', 'classId']);
  });

  test('writes the answers in their order after the ids', () => {
    const answers = [
      new ExamineAnswerEntity({ id: 'q1', userAnswer: 'A.对' }),
      new ExamineAnswerEntity({ id: 'q2' }),
    ];
    const json = new ExamineUploadAnswer({ classId: 'c1', examineQuestionExList: answers }).toJson();
    expect(Object.keys(json)).toEqual(['classExamineId', 'classId', 'examineQuestionExList']);
    expect(json.examineQuestionExList).toEqual([
      { id: 'q1', userAnswer: 'A.对' },
      { id: 'q2', userAnswer: null },
    ]);
  });

  test('the sheet does not follow later changes to the list it was built from', () => {
    const answers = [new ExamineAnswerEntity({ id: 'q1', userAnswer: 'A' })];
    const sheet = new ExamineUploadAnswer({ classId: 'c1', examineQuestionExList: answers });
    // The constructor copied the list, so this second answer reaches only the caller's array and
    // the sheet still holds one.
    answers.push(new ExamineAnswerEntity({ id: 'q2', userAnswer: 'B' }));
    expect(sheet.examineQuestionExList).toHaveLength(1);
  });
});

describe('ExamineQuestionEntity', () => {
  test('copies the options into its own list', () => {
    const options = ['A', 'B'];
    const question = ExamineQuestionEntity.fromJson({ optionsArray: options });
    options.push('C');
    expect(question.optionsArray).toEqual(['A', 'B']);
  });

  test('writes optionsArray last and only when present', () => {
    // Keys missing from the answer are still written, as null; optionsArray alone disappears.
    expect(Object.keys(ExamineQuestionEntity.fromJson({ id: 'q' }).toJson())).toEqual([
      'answer',
      'createTime',
      'id',
      'parentId',
      'question',
      'score',
    ]);
  });

  // In turn: a number where a text is required, a wrong element at index 1 of a good list, and a
  // text where a list is required.
  test.each([[{ score: 5 }], [{ optionsArray: ['A', 1] }], [{ optionsArray: 'A' }]])(
    '%p fails with a TypeError',
    (json) => {
      expect(() => ExamineQuestionEntity.fromJson(json)).toThrow(TypeError);
    },
  );
});
