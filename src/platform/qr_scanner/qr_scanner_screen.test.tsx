/*
 * Tests the camera screen together with the real qrScanner and a real navigator, with only
 * expo-camera replaced. mockCamera is the link between test and screen: startScan fills in the
 * permission and the dialog's answer before mounting, the fake hook reads and updates them, and
 * the fake view leaves its scan callback there for the test to call. The permission tests also
 * capture the AppState listeners, so they can play a return to the app.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement, useEffect } from 'react';
import { AppState, type AppStateStatus, Linking, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/app_navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { qrScanner } from './qr_scanner';
import { QrScannerScreen } from './qr_scanner_screen';

// No camera here: the library's view and permission hook stand in, the view keeping the scan
// callback the screen gives it. The hook behaves as the library's does: it reads the permission
// once mounted, and a request shows the system dialog, whose answer the test sets.
type Permission = { granted: boolean; canAskAgain: boolean };
interface CameraStandIn {
  permission: Permission | null;
  /** What the system dialog answers. */
  answer: Permission;
  /**
   * Counts system dialogs since the last startScan, which sets it back to 0.
   */
  requests: number;
  onBarcodeScanned?: (result: { data: string }) => void;
}
const mockCamera: CameraStandIn = {
  permission: null,
  answer: { granted: false, canAskAgain: true },
  requests: 0,
};
// The factory is lifted above the imports, so it requires React and React Native itself and
// reaches the shared state through a name that starts with mock.
jest.mock('expo-camera', () => {
  const React: typeof import('react') = require('react');
  const { View: MockView }: typeof import('react-native') = require('react-native');
  function CameraView(props: { onBarcodeScanned?: (result: { data: string }) => void }) {
    // Runs after every render, so a test calls the callback of the latest one, as the camera
    // would.
    React.useEffect(() => {
      mockCamera.onBarcodeScanned = props.onBarcodeScanned;
    });
    return <MockView testID="camera" />;
  }
  function useCameraPermissions() {
    const [status, setStatus] = React.useState<Permission | null>(null);
    // Reads mockCamera at the time of the call, so a permission changed by a test shows up at the
    // next read. The empty dependency list keeps the function identical between renders; the
    // screen's effects depend on it and would otherwise run again each time.
    const get = React.useCallback(async () => {
      setStatus(mockCamera.permission);
      return mockCamera.permission;
    }, []);
    const request = React.useCallback(async () => {
      mockCamera.requests += 1;
      // The answer becomes the stored permission, so a scanner opened later reads what the dialog
      // left behind.
      mockCamera.permission = mockCamera.answer;
      setStatus(mockCamera.answer);
      return mockCamera.answer;
    }, []);
    // void drops the promise, since an effect may return nothing but a cleanup function.
    React.useEffect(() => void get(), [get]);
    return [status, request, get] as const;
  }
  return { CameraView, useCameraPermissions };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const container = createRef<NavigationContainerRef<RootStackParamList>>();
let home: AppNavigation | undefined;

function Home({ navigation }: { navigation: AppNavigation }): ReactElement {
  useEffect(() => {
    home = navigation;
  });
  return <Text>home</Text>;
}

/**
 * Without an answer the dialog would leave the permission as it was. All shared state is set
 * before render, so nothing from an earlier test reaches the new screen.
 */
async function startScan(permission: Permission, answer: Permission = permission) {
  mockCamera.permission = permission;
  mockCamera.answer = answer;
  mockCamera.requests = 0;
  mockCamera.onBarcodeScanned = undefined;
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={container}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Index" component={Home} />
          <Stack.Screen name="QrScanner" component={QrScannerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  let scanned: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    scanned = qrScanner.scan(home as AppNavigation);
  });
  // The cancel button is drawn in every permission state, so this wait suits the camera and the
  // refusal message alike.
  await screen.findByRole('button', { name: '取消' });
  return { scanned };
}

const route = () => container.current?.getCurrentRoute()?.name;

describe('the camera scanner', () => {
  it('completes with the first code the camera reads and closes', async () => {
    const { scanned } = await startScan({ granted: true, canAskAgain: true });
    expect(screen.getByTestId('camera')).toBeTruthy();
    // Both codes arrive in one act, before the screen can be removed, so it is the screen's done
    // flag that drops the second: ref_id=1 is the result.
    act(() => {
      mockCamera.onBarcodeScanned?.({ data: 'http://h/appReq/qrCode/sign?ref_id=1' });
      mockCamera.onBarcodeScanned?.({ data: 'http://h/appReq/qrCode/sign?ref_id=2' });
    });
    await expect(scanned).resolves.toBe('http://h/appReq/qrCode/sign?ref_id=1');
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('completes with nothing when cancelled', async () => {
    const { scanned } = await startScan({ granted: true, canAskAgain: true });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await expect(scanned).resolves.toBeUndefined();
    await waitFor(() => expect(route()).toBe('Index'));
  });

  describe('the camera permission', () => {
    let appStateListeners: ((state: AppStateStatus) => void)[];
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      appStateListeners = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
        appStateListeners.push(listener);
        // Removing takes the listener out of the list, so the test reaches only screens that are
        // still subscribed.
        return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
      });
      // The reset clears calls counted in earlier tests, and the resolved promise is needed
      // because the screen calls catch on the result.
      jest.mocked(Linking.openSettings).mockReset().mockResolvedValue(undefined);
    });
    // Puts back the replaced Platform.OS as well as the AppState spy.
    afterEach(() => jest.restoreAllMocks());

    const ASKING = { granted: false, canAskAgain: true };
    const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };
    const GRANTED = { granted: true, canAskAgain: true };
    const refusedText = '未获得相机权限，请在系统设置中允许使用相机';

    it('asks once and shows the camera when allowed', async () => {
      await startScan(ASKING, GRANTED);
      expect(await screen.findByTestId('camera')).toBeTruthy();
      expect(mockCamera.requests).toBe(1);
    });

    it('asks once per opening, even when Android still says it may ask again after a "Deny"', async () => {
      // The denial leaves canAskAgain true, the case in which the screen could ask twice in a row.
      // One request is expected, then the refusal text.
      await startScan(ASKING, ASKING);
      expect(await screen.findByText(refusedText)).toBeTruthy();
      expect(mockCamera.requests).toBe(1);
      expect(screen.queryByTestId('camera')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(route()).toBe('Index'));
      // Calls scan directly, because startScan would mount a second navigator and reset the count.
      // The new screen starts with a fresh requested ref, so it asks once more and the total
      // becomes 2.
      act(() => void qrScanner.scan(home as AppNavigation));
      expect(await screen.findByText(refusedText)).toBeTruthy();
      expect(mockCamera.requests).toBe(2);
    });

    it("asks nothing once refused for good, and offers the app's settings", async () => {
      await startScan(REFUSED_FOR_GOOD);
      expect(await screen.findByText(refusedText)).toBeTruthy();
      expect(mockCamera.requests).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: '去设置' }));
      expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    });

    it('shows the camera once allowed in the settings and back in the app', async () => {
      await startScan(REFUSED_FOR_GOOD);
      await screen.findByText(refusedText);
      // Changed before the listeners fire, because the screen reads the permission again on the
      // active event. The camera then appears with requests still at 0: reading shows no dialog.
      mockCamera.permission = GRANTED;
      act(() => appStateListeners.forEach((listener) => listener('active')));
      expect(await screen.findByTestId('camera')).toBeTruthy();
      expect(mockCamera.requests).toBe(0);
    });
  });
});
