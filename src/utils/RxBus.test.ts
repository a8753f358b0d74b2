/*
 * Exercises the bus through its shared instance: what each kind of `register` lets through, that
 * delivery comes after `post` returns, and who is skipped. Because every test uses the same bus,
 * each one unsubscribes its listeners at the end so that a later test hears nothing from it.
 */
import { REFRESH_ACTIVITY_COURSE, REFRESH_CLASS, Rxbus } from './RxBus';

class Answer {
  constructor(readonly option: string) {}
}

/**
 * A zero-delay timer runs after the current code, which gives events still on their way time to
 * reach their listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('"REFRESH_CLASS" reaches its listeners only, after post has returned', async () => {
  const bus = Rxbus.instance;
  const heard: string[] = [];
  const subscriptions = [
    bus.register('string', (e) => e === REFRESH_CLASS).subscribe(() => heard.push('class 1')),
    bus.register('string', (e) => e === REFRESH_CLASS).subscribe(() => heard.push('class 2')),
    bus.register('string', (e) => e === REFRESH_ACTIVITY_COURSE).subscribe(() => heard.push('course')),
    bus.register(Answer).subscribe(() => heard.push('answer')),
  ];
  bus.post(REFRESH_CLASS);
  expect(heard).toEqual([]);
  await settle();
  expect(heard).toEqual(['class 1', 'class 2']);
  subscriptions.forEach((s) => s.unsubscribe());
});

test('records are told apart by class and test', async () => {
  const heard: string[] = [];
  const subscription = Rxbus.instance
    .register(Answer, (answer) => answer.option !== 'skip')
    .subscribe((answer) => heard.push(answer.option));
  Rxbus.instance.post(new Answer('A'));
  // Record types are matched with `instanceof`, so an equal shape is not enough; the bare string
  // below fails the same check before the option test runs.
  Rxbus.instance.post({ option: 'B' }); // same shape, not an Answer
  Rxbus.instance.post(new Answer('skip'));
  Rxbus.instance.post('A');
  await settle();
  expect(heard).toEqual(['A']);
  subscription.unsubscribe();
});

test('nothing is replayed, and an event on its way is not delivered to a listener that left', async () => {
  const bus = Rxbus.instance;
  bus.post(REFRESH_CLASS);
  const heard: string[] = [];
  const late = bus.register('string').subscribe((e) => heard.push(`late ${e}`));
  await settle();
  expect(heard).toEqual([]);

  const leaving = bus.register('string').subscribe((e) => heard.push(`leaving ${e}`));
  bus.post(REFRESH_CLASS);
  // Leaves between post and delivery: `late`, still subscribed, hears this event, while `leaving`
  // must not.
  leaving.unsubscribe();
  await settle();
  expect(heard).toEqual([`late ${REFRESH_CLASS}`]);
  late.unsubscribe();
  expect(Rxbus.instance).toBe(bus);
});
