/*
 * Exercises the recorder over real HTTP, with a fresh service per test so that handlers and
 * recorded requests do not carry over. The first test covers what is recorded and how replies are
 * sent. The others check when `idle()` resolves: after chained loads, deferred loads and slow
 * answers, but not after a held one.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { HANG_UP, ok, raw, startRecorder, type Recorder } from './recorder';

let recorder: Recorder;
const get = async (url: string): Promise<unknown> => (await fetch(url)).json();
beforeEach(async () => {
  recorder = await startRecorder();
});
// Returning the promise makes jest wait until the service is closed.
afterEach(() => recorder.close());

// Loads once per answer until it has loaded `times` times: each request starts from the effect
// of the redraw the previous answer caused, as a screen that reloads on its own would.
function Reloader({ url, times }: { url: string; times: number }) {
  const [loaded, setLoaded] = useState(0);
  useEffect(() => {
    // With `times` 3 this requests n=0, 1 and 2; the third answer sets `loaded` to 3 and the
    // effect stops.
    if (loaded < times) void get(`${url}load?n=${loaded}`).then(() => setLoaded(loaded + 1));
  }, [url, loaded, times]);
  return <Text>{`loaded ${loaded}`}</Text>;
}

describe('Recorder', () => {
  it('records the query and body as sent and answers raw replies and cut connections', async () => {
    recorder.on('/form', () =>
      raw({ status: 202, statusText: 'Taken', contentType: 'text/plain', body: 'plain' }),
    );
    recorder.on('/cut', () => HANG_UP);
    const answer = await fetch(`${recorder.url}form?a=1&b=%E4%B8%AD`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=1&y=%21',
    });
    expect([answer.status, answer.statusText, await answer.text()]).toEqual([202, 'Taken', 'plain']);
    // `query` and `form` are decoded, while `rawQuery` and `body` keep their escapes: `%21` stays
    // in the body but reads "!" in the form.
    expect(recorder.calls('/form')[0]).toMatchObject({
      method: 'POST',
      query: { a: '1', b: '中' },
      rawQuery: 'a=1&b=%E4%B8%AD',
      body: 'x=1&y=%21',
      form: [
        ['x', '1'],
        ['y', '!'],
      ],
    });
    await expect(get(`${recorder.url}cut`)).rejects.toThrow();
    expect(await get(`${recorder.url}nothing`)).toEqual({ code: 1, msg: 'no handler for /nothing' });
  });

  it('is idle only after a request started by the redraw of an earlier answer is answered too', async () => {
    recorder.on('/load', () => ok(null));
    render(<Reloader url={recorder.url} times={3} />);
    await recorder.idle();
    expect(recorder.calls('/load').map((r) => r.query.n)).toEqual(['0', '1', '2']);
    expect(screen.getByText('loaded 3')).toBeTruthy();
  });

  it('is idle only after a load the screen defers to its next frame is answered', async () => {
    recorder.on('/frame', () => ok(null));
    function FrameLoader() {
      useEffect(() => {
        // No request exists yet when `idle()` is called, so it must let the frame callback run
        // before it settles.
        const frame = requestAnimationFrame(() => void get(`${recorder.url}frame`));
        return () => cancelAnimationFrame(frame);
      }, []);
      return null;
    }
    render(<FrameLoader />);
    await recorder.idle();
    expect(recorder.calls('/frame')).toHaveLength(1);
  });

  it('waits for an answer however many turns of the event loop the service takes', async () => {
    // A slow service: its answer comes after many more turns than a quiet check takes.
    const turns = (n: number) =>
      new Promise<void>((done) => (n > 0 ? setImmediate(() => void turns(n - 1).then(done)) : done()));
    recorder.on('/load', async () => {
      // Far more turns than the three quiet ones `idle()` counts, but an unanswered request keeps
      // it waiting instead of counting.
      await turns(20000);
      return ok(null);
    });
    render(<Reloader url={recorder.url} times={2} />);
    await recorder.idle();
    expect(screen.getByText('loaded 2')).toBeTruthy();
  });

  it('holds a reply until released, without counting the held request as busy', async () => {
    const held = recorder.hold('/slow');
    // Not awaited here, because the answer cannot arrive before `release`.
    const answer = get(`${recorder.url}slow?id=1`);
    // One request in flight less one held leaves zero busy, so this resolves while the reply is
    // still outstanding.
    await recorder.idle();
    expect(held.requests.map((r) => r.query)).toEqual([{ id: '1' }]);
    held.release(ok('late'));
    expect(await answer).toEqual(ok('late'));
    // Once released, later requests are answered at once.
    expect(await get(`${recorder.url}slow`)).toEqual(ok('late'));
    // The release took the held count back to zero, so `idle()` again weighs every exchange in
    // full.
    await recorder.idle();
  });
});
