/*
 * Checks the two question cards and the chip on their own, without a page or a service. The cards
 * are rendered bare and their output is read from the bus, where `heard` subscribes, runs the
 * presses and returns what was posted. The chosen look comes from a card's own state and needs no
 * listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExamineAnswerEntity, ExamineQuestionEntity, Options, TopicEntity } from '../../entity';
import { Rxbus } from '../../utils/RxBus';
import { AssessmentTopicWidget } from './assessment_page';
import { chipMotion } from '../../platform/chip_check/check_geometry';
import { RawChip2 } from './clip';
import { TopicWidget } from './topic_widget';

beforeAll(() => {
  chipMotion.selectMs = 0;
});

/** Events of `type` posted on the bus while `run` goes on. */
async function heard<T>(type: abstract new (...args: never[]) => T, run: () => void): Promise<T[]> {
  // Subscribes before `run`, or its events would be missed. The empty act lets delivery and redraw
  // finish before the subscription ends.
  const events: T[] = [];
  const subscription = Rxbus.instance.register(type).subscribe((event) => events.push(event));
  run();
  await act(async () => undefined);
  subscription.unsubscribe();
  return events;
}

const radio = (name: string) => screen.getByRole('radio', { name });

test('the examination card posts the question id and option text on every choice, the last one shown chosen', async () => {
  const question = ExamineQuestionEntity.fromJson({ id: '31', question: '问题', optionsArray: ['A', 'B'] });
  render(<TopicWidget index={2} question={question} />);
  expect(screen.getByText('第3题')).toBeTruthy();
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();

  // The second press on B posts again and leaves it chosen: the card ignores the negated flag from
  // the chip, so a tap never takes a choice back.
  const events = await heard(ExamineAnswerEntity, () => {
    fireEvent.press(radio('A'));
    fireEvent.press(radio('B'));
    fireEvent.press(radio('B'));
  });
  expect(events.map((event) => event.toJson())).toEqual([
    { id: '31', userAnswer: 'A' },
    { id: '31', userAnswer: 'B' },
    { id: '31', userAnswer: 'B' },
  ]);
  expect(radio('B')).toBeChecked();
  expect(radio('A')).not.toBeChecked();
});

test('the assessment card posts the chosen option record itself; a tap anywhere on its row counts', async () => {
  const a = { id: 1, option: '从不' };
  const b = { id: '2', option: '经常' };
  const topic = TopicEntity.fromJson({ id: 9, stem: '题干', options: [a, b] });
  render(<AssessmentTopicWidget index={0} question={topic} />);
  expect(screen.getByText('第1题')).toBeTruthy();
  expect(screen.getByText('题干')).toBeTruthy();
  const events = await heard(Options, () => {
    fireEvent.press(radio('经常'));
  });
  // Compared by content with the parsed second option, so the event has to carry the whole record
  // and not just its text.
  expect(events).toEqual([topic.options?.[1]]);
  expect(radio('经常')).toBeChecked();
});

// Each card is wrapped in a function, so it is built inside its own test. A missing option list
// has to read as an empty one.
test.each([
  ['examination', () => <TopicWidget index={0} question={ExamineQuestionEntity.fromJson({ id: '1' })} />],
  ['assessment', () => <AssessmentTopicWidget index={0} question={TopicEntity.fromJson({ id: 1 })} />],
])('an %s question without options shows only "请选择"', (_, card) => {
  render(card());
  expect(screen.getByText('请选择')).toBeTruthy();
  expect(screen.queryAllByRole('radio')).toHaveLength(0);
});

// Selected true hands over false. Without the callback the chip is a plain view with no radio
// role, yet its label still shows.
test('the chip hands over the negated flag, and takes no tap without an action', () => {
  const flags: boolean[] = [];
  const { rerender } = render(<RawChip2 label="选项" selected onSelected={(flag) => flags.push(flag)} />);
  fireEvent.press(radio('选项'));
  expect(flags).toEqual([false]);
  rerender(<RawChip2 label="选项" selected={false} />);
  expect(screen.queryByRole('radio')).toBeNull();
  expect(screen.getByText('选项')).toBeTruthy();
});
