/*
 * Drives the paste-dialog scanner in a real native-stack navigator and checks what the promise of
 * a scan yields and which route is current. Each test goes through startScan, which mounts the
 * navigator, opens the scanner from the home screen and waits for the paste field; the test then
 * acts on the dialog through its accessible labels. The container ref and the navigation object
 * captured by Home are module state, so both are usable only after a render.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { AppNavigation } from '../navigation/app_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { qrScanner } from './qr_scanner';
import { QrScannerScreen } from './qr_scanner_screen';

// jsdom measures nothing; the navigator's frame-size hook only needs the observer to exist.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

const Stack = createNativeStackNavigator<RootStackParamList>();
const container = createRef<NavigationContainerRef<RootStackParamList>>();
let home: AppNavigation | undefined;

function Home({ navigation }: { navigation: AppNavigation }): ReactElement {
  // No dependency list, so home is set again after every render of Home and follows the latest
  // navigation prop.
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
  // render runs inside act, which flushes effects, so Home has already stored its navigation here;
  // the check also narrows the type for the return.
  if (!home) throw new Error('no navigator');
  return home;
}

const route = () => container.current?.getCurrentRoute()?.name;
const field = () => screen.findByLabelText('二维码内容');

// Wrapped, so that awaiting the dialog does not wait for the scan as well.
async function startScan(): Promise<{ scanned: Promise<string | undefined> }> {
  const navigation = renderApp();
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
    // The text is reported before the screen closes, so the route may change later than the
    // promise settles and is polled.
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('keeps the dialog open when nothing was pasted', async () => {
    await startScan();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(route()).toBe('QrScanner');
  });

  // The last row goes back through the container without touching the dialog, so its undefined
  // comes from the scan noticing that its route has left the stack.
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
    // Starting the second scan settles the first promise but does not pop its screen, so two
    // dialogs can be mounted; the last match belongs to the route pushed later.
    const fields = await screen.findAllByLabelText('二维码内容');
    fireEvent.change(fields[fields.length - 1], { target: { value: 'two' } });
    const confirms = screen.getAllByRole('button', { name: '确定' });
    fireEvent.click(confirms[confirms.length - 1]);
    await expect(second).resolves.toBe('two');
  });
});
