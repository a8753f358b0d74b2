/*
 * Checks how the native apiBaseUrl is chosen: the build's variable first, then the manifest's
 * host, then the bundle's address, then 127.0.0.1. Each test arranges those sources and then loads
 * the settings module anew.
 */
import { NativeModules } from 'react-native';

// The native build's service address: the development server's host unless the build sets one.
const mockManifest: { expoConfig: { hostUri?: string } } = { expoConfig: { hostUri: '192.168.1.20:8081' } };
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with "mock". The factory runs when a test first loads the settings, after
// mockManifest has its value.
jest.mock('expo-constants', () => ({ __esModule: true, default: mockManifest }));

describe('native apiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  // The settings module keeps its first result, so each call loads a separate copy that reads the
  // environment and manifest as they are now.
  function freshSettings() {
    let value: ReturnType<typeof import('./settings').settings> | undefined;
    jest.isolateModules(() => {
      value = (require('./settings') as typeof import('./settings')).settings();
    });
    return value!;
  }

  it('is the development machine, port 8080, with the QR marker on that host', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    const s = freshSettings();
    expect(s.apiBaseUrl).toBe('http://192.168.1.20:8080/');
    expect(s.webBaseUrl).toBe('http://192.168.1.20:8080/');
    expect(s.qrSignInMarker).toBe('192.168.1.20');
  });

  it('comes from the address of the bundle where the manifest names no development server', () => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    // Without hostUri, and with no expoGoConfig in the mock, the lookup falls through to the
    // bundle's address.
    mockManifest.expoConfig = {};
    const saved = NativeModules.SourceCode;
    NativeModules.SourceCode = {
      getConstants: () => ({ scriptURL: 'http://10.0.2.2:8081/index.bundle?platform=android' }),
    };
    try {
      expect(freshSettings().apiBaseUrl).toBe('http://10.0.2.2:8080/');
      // A release build's bundle is a file: no development server, no guess.
      NativeModules.SourceCode = {
        getConstants: () => ({ scriptURL: 'file:///data/app/index.android.bundle' }),
      };
      expect(freshSettings().apiBaseUrl).toBe('http://127.0.0.1:8080/');
    } finally {
      NativeModules.SourceCode = saved;
      mockManifest.expoConfig = { hostUri: '192.168.1.20:8081' };
    }
  });

  it('is the configured address when the build sets one', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://centre.example/api';
    expect(freshSettings().apiBaseUrl).toBe('https://centre.example/api/');
  });
});
