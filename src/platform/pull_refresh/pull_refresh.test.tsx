/*
 * Checks that the RefreshControl given to the scrolling view follows the refresh promise. Each
 * test holds that promise open with `deferred`, starts the refresh through the control's own
 * onRefresh prop, as no real pull gesture exists here, and then settles it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { pullRefresh } from './pull_refresh';

/** A refresh the test settles by hand. */
function deferred() {
  let settle: { resolve: () => void; reject: (error: Error) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The promise executor has already run by now, so the spread copies the real resolve and reject,
  // not the placeholders.
  return { promise, ...settle };
}

function renderPull(onRefresh: () => Promise<unknown>) {
  return render(
    <pullRefresh.PullRefresh onRefresh={onRefresh}>
      {(scroll) => <ScrollView {...scroll} />}
    </pullRefresh.PullRefresh>,
  );
}
const control = () => screen.UNSAFE_getByType(RefreshControl);

describe('the system pull-to-refresh', () => {
  it.each([
    ['settles', (run: ReturnType<typeof deferred>) => run.resolve()],
    ['fails', (run: ReturnType<typeof deferred>) => run.reject(new Error('offline'))],
  ])('turns while the refresh runs and stops once it %s', async (_, settle) => {
    const run = deferred();
    renderPull(() => run.promise);
    expect(control().props.refreshing).toBe(false);
    act(() => control().props.onRefresh?.());
    expect(control().props.refreshing).toBe(true);
    // The async act also lets the catch and finally steps run, and the indicator stops only in the
    // latter.
    await act(async () => settle(run));
    expect(control().props.refreshing).toBe(false);
  });

  it('ends quietly when its view has gone before the refresh settles', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = deferred();
    const view = renderPull(() => run.promise);
    act(() => control().props.onRefresh?.());
    view.unmount();
    // Rejects after the unmount: neither an unhandled rejection nor a logged React error may
    // follow.
    await act(async () => run.reject(new Error('offline')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
