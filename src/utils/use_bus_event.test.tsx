import { act, render } from '@testing-library/react-native';

import { REFRESH_ACTIVITY_COURSE, REFRESH_CLASS, Rxbus } from './RxBus';
import { useBusEvent } from './use_bus_event';

class Answer {
  constructor(readonly option: string) {}
}

// Bus events arrive after `post` has returned.
const post = (event: unknown) =>
  act(async () => {
    Rxbus.instance.post(event);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function Listener({ label, heard }: { label: string; heard: string[] }) {
  useBusEvent(REFRESH_CLASS, () => heard.push(`${label} class`));
  useBusEvent(Answer, (answer) => heard.push(`${label} ${answer.option}`));
  return null;
}

test('picks text events by value and records by class, with the latest handler, until unmount', async () => {
  const heard: string[] = [];
  const view = render(<Listener label="first" heard={heard} />);
  await post(REFRESH_CLASS);
  await post(REFRESH_ACTIVITY_COURSE);
  await post(new Answer('A'));
  await post({ option: 'B' }); // same shape, not an Answer
  expect(heard).toEqual(['first class', 'first A']);

  // A new handler is called from then on; the subscription itself stays.
  const register = jest.spyOn(Rxbus.instance, 'register');
  view.rerender(<Listener label="second" heard={heard} />);
  await post(REFRESH_CLASS);
  expect(register).not.toHaveBeenCalled();
  register.mockRestore();
  expect(heard).toEqual(['first class', 'first A', 'second class']);

  // An event still on its way when the component goes reaches nobody.
  Rxbus.instance.post(REFRESH_CLASS);
  view.unmount();
  await post(new Answer('C'));
  expect(heard).toEqual(['first class', 'first A', 'second class']);
});
