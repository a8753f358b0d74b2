// The native build's service address: the development server's host unless the build sets one.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { hostUri: '192.168.1.20:8081' } },
}));

describe('native apiBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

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

  it('is the configured address when the build sets one', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://centre.example/api';
    expect(freshSettings().apiBaseUrl).toBe('https://centre.example/api/');
  });
});
