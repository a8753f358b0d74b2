/*
 * Drives the scanner screen inside a real navigation container while expo-camera is mocked. Home
 * hands its navigation object to the tests, startScan opens the scanner through qrScanner.scan,
 * and the tests then play the camera by calling the callback kept in mockCamera. Each test checks
 * the scan's promise and the current route, or the permission texts and request count.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactElement, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppNavigation } from '../navigation/app_navigation';
import type { RootStackParamList } from '../navigation/routes';
import { qrScanner } from './qr_scanner';
import { QrScannerScreen } from './qr_scanner_screen';

// No camera here: the library's view and permission hook stand in, the view keeping the scan
// callback the screen gives it, the permission as the test sets it.
interface CameraStandIn {
  /**
   * Null stands for a permission whose state is not known yet.
   */
  permission: { granted: boolean; canAskAgain: boolean } | null;
  requests: number;
  onBarcodeScanned?: (result: { data: string }) => void;
}
/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with mock, so the prefix has to stay.
 */
const mockCamera: CameraStandIn = { permission: null, requests: 0 };
jest.mock('expo-camera', () => {
  // Required inside the factory, since the imports at the top of the file are out of its reach.
  const React: typeof import('react') = require('react');
  const { View: MockView }: typeof import('react-native') = require('react-native');
  function CameraView(props: { onBarcodeScanned?: (result: { data: string }) => void }) {
    // With no dependency list this runs after every render, so a test always calls the callback of
    // the latest one.
    React.useEffect(() => {
      mockCamera.onBarcodeScanned = props.onBarcodeScanned;
    });
    return <MockView testID="camera" />;
  }
  return {
    CameraView,
    useCameraPermissions: () => [
      mockCamera.permission,
      async () => {
        // Only counts the request; the permission stays as set, so the screen remains in the state
        // under test.
        mockCamera.requests += 1;
      },
    ],
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const container = createRef<NavigationContainerRef<RootStackParamList>>();
/**
 * Set by Home after it renders, so it is available once render has returned in startScan.
 */
let home: AppNavigation | undefined;

function Home({ navigation }: { navigation: AppNavigation }): ReactElement {
  useEffect(() => {
    home = navigation;
  });
  return <Text>home</Text>;
}

async function startScan(permission: CameraStandIn['permission']) {
  mockCamera.permission = permission;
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
  // The starting value only satisfies the type checker; the callback inside act replaces it with
  // the real scan.
  let scanned: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    scanned = qrScanner.scan(home as AppNavigation);
  });
  // The cancel button is drawn whatever the permission, so finding it proves that the scanner has
  // opened.
  await screen.findByRole('button', { name: '取消' });
  // Wrapped in an object because an async function that returns a promise waits for it: awaiting
  // startScan would then hang until the scan ended.
  return { scanned };
}

const route = () => container.current?.getCurrentRoute()?.name;

describe('the camera scanner', () => {
  it('completes with the first code the camera reads and closes', async () => {
    const { scanned } = await startScan({ granted: true, canAskAgain: true });
    expect(screen.getByTestId('camera')).toBeTruthy();
    act(() => {
      mockCamera.onBarcodeScanned?.({ data: 'http://h/appReq/qrCode/sign?ref_id=1' });
      // Both codes arrive in one act, before the screen can close, so this second one must be
      // dropped: the scan resolves with ref_id=1.
      mockCamera.onBarcodeScanned?.({ data: 'http://h/appReq/qrCode/sign?ref_id=2' });
    });
    await expect(scanned).resolves.toBe('http://h/appReq/qrCode/sign?ref_id=1');
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('completes with nothing when cancelled', async () => {
    const { scanned } = await startScan({ granted: true, canAskAgain: true });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Going back without a result still settles the scan, with undefined, so the caller is not
    // left waiting.
    await expect(scanned).resolves.toBeUndefined();
    await waitFor(() => expect(route()).toBe('Index'));
  });

  it('asks for the camera while it may, and says where to allow it once refused for good', async () => {
    await startScan({ granted: false, canAskAgain: true });
    expect(mockCamera.requests).toBe(1);
    expect(screen.getByText('正在请求相机权限')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    // The first tree has to go before startScan renders another, or queries would find two
    // scanners. The request count is reset there too, so the 0 below belongs to the second start
    // alone.
    screen.unmount();
    await startScan({ granted: false, canAskAgain: false });
    expect(mockCamera.requests).toBe(0);
    expect(screen.getByText('未获得相机权限，请在系统设置中允许使用相机')).toBeTruthy();
  });
});
