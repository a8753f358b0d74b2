/*
 * Exercises a scan in the browser from opening to result, on the app's own stack navigator, in two
 * groups. The first has no camera, as jsdom offers no mediaDevices, and works through the paste
 * dialog; the second installs a fake camera and feeds decoded frames through mockDecoder. Both
 * start from renderApp, which yields the navigation object that Home stored, and both check the
 * scan's promise; the camera group also counts how often the stream's track was stopped.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { AppNavigation } from '../../navigation/app_navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { appStack } from '../app_stack/app_stack';
import type { QrDecoder } from './browser_qr_decoder';
import { qrScanner } from './qr_scanner';
import { QrScannerScreen } from './qr_scanner_screen';

// No camera or wasm here: the decoder is a stand-in the tests feed, and getUserMedia one that
// hands out a stream whose tracks record being stopped.
const mockDecoder = { load: jest.fn<Promise<QrDecoder>, []>() };
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with mock. The inner arrow reads mockDecoder.load when a decoder is asked for,
// so each test can set its behaviour after the modules have loaded.
jest.mock('./browser_qr_decoder', () => ({ createQrDecoder: () => mockDecoder.load() }));

const Stack = appStack.createAppStackNavigator<RootStackParamList>();
const container = createRef<NavigationContainerRef<RootStackParamList>>();
let home: AppNavigation | undefined;

function Home({ navigation }: { navigation: AppNavigation }): ReactElement {
  useEffect(() => {
    home = navigation;
  });
  return <Text>home</Text>;
}

function renderApp(): AppNavigation {
  render(
    <NavigationContainer ref={container}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Index" component={Home} />
        <Stack.Screen name="QrScanner" component={QrScannerScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (!home) throw new Error('no navigator');
  return home;
}

const route = () => container.current?.getCurrentRoute()?.name;
const field = () => screen.findByLabelText('二维码内容');

// Wrapped, so that awaiting the dialog does not wait for the scan as well.
async function startScan(): Promise<{ scanned: Promise<string | undefined> }> {
  const navigation = renderApp();
  // The placeholder satisfies the compiler, which cannot see that the callback below assigns the
  // variable before act returns.
  let scanned: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    scanned = qrScanner.scan(navigation);
  });
  await field();
  return { scanned };
}

describe('the QR scanner in the browser', () => {
  it('completes with the pasted text, trimmed, and closes its dialog', async () => {
    const { scanned } = await startScan();
    fireEvent.change(await field(), { target: { value: '  http://h/appReq/qrCode/sign?ref_id=1 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(scanned).resolves.toBe('http://h/appReq/qrCode/sign?ref_id=1');
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('keeps the dialog open when nothing was pasted', async () => {
    await startScan();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(route()).toBe('QrScanner');
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['the screen going away', () => act(() => container.current?.goBack())],
  ])('completes with nothing after %s', async (_, close) => {
    const { scanned } = await startScan();
    close();
    await expect(scanned).resolves.toBeUndefined();
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('counts a scan still open as cancelled when another starts', async () => {
    const { scanned: first } = await startScan();
    let second: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      second = qrScanner.scan(home as AppNavigation);
    });
    await expect(first).resolves.toBeUndefined();
    // The first scan was settled without its screen being popped, so its dialog can still be
    // mounted below; the last field and the last button are those of the second scan.
    const fields = await screen.findAllByLabelText('二维码内容');
    fireEvent.change(fields[fields.length - 1], { target: { value: 'two' } });
    const confirms = screen.getAllByRole('button', { name: '确定' });
    fireEvent.click(confirms[confirms.length - 1]);
    await expect(second).resolves.toBe('two');
  });
});

describe('the QR scanner in a browser with a camera', () => {
  let stopped: number;
  let getUserMedia: jest.Mock;
  beforeEach(() => {
    stopped = 0;
    // The stream has a single track, so the count reads directly: 1 means the camera was released
    // exactly once, 0 that no track was stopped.
    const stream = { getTracks: () => [{ stop: () => (stopped += 1) }] };
    getUserMedia = jest.fn(async () => stream);
    // Configurable, because afterEach deletes the property again; otherwise the delete would fail
    // and the fake camera would stay for later tests.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    // jsdom plays no media, so the video element is made to claim that it has data and play to
    // succeed.
    jest.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    jest.restoreAllMocks();
  });

  // Unlike startScan this does not wait for the paste field, which a working camera does not show.
  // It is not async and hands back the scan's own promise, so callers can keep it pending while
  // they look at the screen.
  function openScanner(): Promise<string | undefined> {
    const navigation = renderApp();
    let scanned: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      scanned = qrScanner.scan(navigation);
    });
    return scanned;
  }

  it('reads frames until one holds a code, then completes with it and lets the camera go', async () => {
    const frames = ['', undefined, 'http://h/appReq/qrCode/sign?ref_id=7'];
    // Turns the empty string into undefined, as the decoder's contract has it for a frame without
    // a code. The first two calls thus give undefined and the third the address; once the list is
    // used up, shift gives undefined as well.
    mockDecoder.load.mockResolvedValue({ decode: async () => frames.shift() || undefined });
    const scanned = openScanner();
    expect(await screen.findByTestId('qr-camera')).toBeTruthy();
    // The frames are read on timers, and the screen closes once one holds a code: inside act.
    expect(await act(() => scanned)).toBe('http://h/appReq/qrCode/sign?ref_id=7');
    await waitFor(() => expect(route()).toBe('Index'));
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    expect(stopped).toBe(1);
  });

  // The number is the expected count of track stops: a refused camera never handed out a stream,
  // so 0, while a decoder that fails to load leaves an opened one to release, so 1. The failures
  // are functions because getUserMedia is only assigned in beforeEach, after this table is built.
  it.each([
    [
      'the user refuses the camera',
      () => getUserMedia.mockRejectedValue(new DOMException('', 'NotAllowedError')),
      0,
    ],
    ['the decoder cannot load', () => mockDecoder.load.mockRejectedValue(new Error('no wasm')), 1],
  ] as const)('offers the paste dialog when %s', async (_, fail, cameraStops) => {
    // The working decoder is set first so that fail can replace it; in the refusal row it stays in
    // place and the camera is the only thing that fails.
    mockDecoder.load.mockResolvedValue({ decode: async () => undefined });
    fail();
    const scanned = openScanner();
    fireEvent.change(await field(), { target: { value: 'pasted' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(scanned).resolves.toBe('pasted');
    // A camera that was opened is let go.
    expect(stopped).toBe(cameraStops);
  });

  it('completes with nothing at 取消 and lets the camera go', async () => {
    mockDecoder.load.mockResolvedValue({ decode: async () => undefined });
    const scanned = openScanner();
    await screen.findByTestId('qr-camera');
    await waitFor(() => expect(screen.getByText('将二维码放入框内即可自动扫描')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(scanned).resolves.toBeUndefined();
    // Polled, since the track may be stopped only after the promise has settled.
    await waitFor(() => expect(stopped).toBe(1));
  });
});
