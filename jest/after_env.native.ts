import { setImmediate as nextTurn } from 'node:timers';
import { act, cleanupAsync, configure } from '@testing-library/react-native';

// Screen tests wait on real HTTP round trips to a local server, and CI runs as many jest workers
// as the machine has cores: the first render of a suite can take seconds there. A query still
// returns as soon as what it waits for is on screen.
configure({ asyncUtilTimeout: 10_000 });

// The library's own cleanup, with its one turn before unmounting inside act: a screen's timer that
// falls due in that turn (a list's batched window update) updates a tree that is still mounted.
// The timers module is not faked by jest's fake timers, so this turn comes under them too.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
  await cleanupAsync();
});
