import { Platform } from 'react-native';
import { overrideSettings, resetSettings } from '../config/settings';
import { urlLauncher } from '../platform/url_launcher/url_launcher';
import {
  aMapUrl,
  baiduMapUrl,
  coordinateText,
  gotoAMap,
  gotoBaiduMap,
  gotoTencentMap,
  tencentMapUrl,
} from './map_util';

// No map app can exist here: the launcher is the platform layer's stand-in.
jest.mock('../platform/url_launcher/url_launcher', () => ({
  urlLauncher: { canLaunch: jest.fn(), launch: jest.fn() },
}));
const launcher = urlLauncher as jest.Mocked<typeof urlLauncher>;

const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';

beforeEach(() => {
  jest.resetAllMocks();
  // tencentMapUrl reads the key from the settings when called, so an override made here reaches
  // the URL.
  overrideSettings({ tencentMapKey: KEY });
});
afterEach(() => {
  resetSettings();
  // Also puts back Platform.OS, which the AMap cases replace.
  jest.restoreAllMocks();
});

describe('map URLs', () => {
  it('writes coordinates as the shortest decimal, whole numbers with ".0"', () => {
    // String(-0) is '0', so negative zero takes a branch of its own; 12.5 is not whole and gets no
    // suffix.
    expect([36, 12.5, 100.25, 116.404, 39.915, 0.1 + 0.2, -0, -7].map(coordinateText)).toEqual([
      '36.0',
      '12.5',
      '100.25',
      '116.404',
      '39.915',
      '0.30000000000000004',
      '-0.0',
      '-7.0',
    ]);
  });

  it.each([
    ['android', 'androidamap://viewMap?sourceApplication=brenvik&poiname=驿站&lat=12.5&lon=100.25&dev=0'],
    ['ios', 'iosamap://viewMap?sourceApplication=brenvik&poiname=驿站&lat=12.5&lon=100.25&dev=0'],
    ['web', 'iosamap://viewMap?sourceApplication=brenvik&poiname=驿站&lat=12.5&lon=100.25&dev=0'],
  ])('AMap on %s', (os, url) => {
    // Only 'android' is compared by name, so 'web' gets the same prefix as 'ios'.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(aMapUrl(100.25, 12.5, '驿站')).toBe(url);
  });

  // The functions take longitude first but write latitude first: (116, 39.9) becomes '39.9,116.0'.
  it('puts the latitude first for Baidu and Tencent, the name only for Tencent', () => {
    expect(baiduMapUrl(116, 39.9)).toBe(
      'baidumap://map/geocoder?location=39.9,116.0&src=andr.baidu.openAPIdemo',
    );
    expect(tencentMapUrl(116, 39.9, 'A&B 站')).toBe(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=A&B 站&tocoord=39.9,116.0&referer=${KEY}`,
    );
  });
});

describe('opening a map app', () => {
  it('opens an installed app and answers its result', async () => {
    launcher.canLaunch.mockResolvedValue(true);
    launcher.launch.mockResolvedValue(true);
    await expect(gotoBaiduMap(1, 2)).resolves.toBe(true);
    await expect(gotoTencentMap(1, 2, 'x')).resolves.toBe(true);
    await gotoAMap(1, 2, 'x');
    // Only the scheme is compared. AMap's depends on Platform.OS, so its ending is enough.
    expect(launcher.launch.mock.calls.map((c) => c[0].split(':')[0])).toEqual([
      'baidumap',
      'qqmap',
      expect.stringMatching(/amap$/),
    ]);
  });

  it('does nothing when the app is missing', async () => {
    launcher.canLaunch.mockResolvedValue(false);
    await expect(gotoBaiduMap(1, 2)).resolves.toBe(false);
    await expect(gotoTencentMap(1, 2, 'x')).resolves.toBe(false);
    await expect(gotoAMap(1, 2, 'x')).resolves.toBeUndefined();
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('passes errors of the launcher on', async () => {
    // gotoAMap swallows failures of launch only; canLaunch is awaited outside that catch, so its
    // error reaches the caller.
    launcher.canLaunch.mockRejectedValue(new Error('boom'));
    await expect(gotoBaiduMap(1, 2)).rejects.toThrow('boom');
    await expect(gotoAMap(1, 2, 'x')).rejects.toThrow('boom');
  });

  it('does not wait for AMap to start, nor fail when it cannot', async () => {
    launcher.canLaunch.mockResolvedValue(true);
    // This promise never settles, so awaiting launch would hang the test until its timeout.
    launcher.launch.mockReturnValue(new Promise(() => undefined));
    await expect(gotoAMap(1, 2, 'x')).resolves.toBeUndefined();
    launcher.launch.mockRejectedValue(new Error('no'));
    await expect(gotoAMap(1, 2, 'x')).resolves.toBeUndefined();
  });
});
