/*
 * Checks how the assessment entities read the service's JSON and write it back: ids, nested
 * records, absent fields and wrongly typed ones.
 */
import { AssessmentListInfo, Options, TopicEntity } from './assessment';

test.each([
  [{ id: 12 }, '12'],
  [{ id: '12' }, '12'],
  [{ id: 0 }, '0'],
  [{}, undefined],
])('Options read from %p holds the id %p', (json, id) => {
  expect(Options.fromJson(json).id).toBe(id);
});

// The id may be text or an integer; a fraction, a boolean and an array are neither, and are
// refused rather than converted.
test.each([[{ id: 1.5 }], [{ id: true }], [{ id: [] }]])(
  'Options with id %p fails with a TypeError',
  (json) => {
    expect(() => Options.fromJson(json)).toThrow(TypeError);
  },
);

test('a question reads its options in order and writes them back as text ids', () => {
  const topic = TopicEntity.fromJson({
    id: 4,
    options: [
      { id: 2, option: '否' },
      { id: '1', option: '是' },
    ],
  });
  expect(topic.options?.map((o) => o.option)).toEqual(['否', '是']);
  // The integer 2 comes back as "2", and a createdAt that was never sent is written as null.
  expect(topic.toJson().options).toEqual([
    { id: '2', option: '否', createdAt: null },
    { id: '1', option: '是', createdAt: null },
  ]);
});

// Absent options leave out their key, while an absent createdAt keeps its own.
test('a question without options writes no options key', () => {
  expect(Object.keys(TopicEntity.fromJson({ id: 4, stem: 'Q' }).toJson())).toEqual([
    'id',
    'stem',
    'createdAt',
  ]);
});

test('a finished run keeps its assessment name and camel-cased times', () => {
  const run = AssessmentListInfo.fromJson({
    no: 'EX1',
    created_at: 'c',
    scale: { name: '量表', created_at: 's' },
  });
  expect([run.no, run.createdAt, run.scale?.name, run.scale?.createdAt]).toEqual(['EX1', 'c', '量表', 's']);
  expect(() => AssessmentListInfo.fromJson({ scale: 'x' })).toThrow(TypeError);
  // The id of the scale is declared as not stored, yet its type is still checked: "3" is text
  // where an integer is due.
  expect(() => AssessmentListInfo.fromJson({ scale: { id: '3' } })).toThrow(TypeError);
});
