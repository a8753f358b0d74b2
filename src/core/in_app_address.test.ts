/*
 * Pins down which addresses placeOf opens inside the app, hands to the browser or refuses,
 * comparing whole origins against two configured ones.
 */
import { overrideSettings, resetSettings } from '../config/settings';
import { placeOf } from './in_app_address';

afterEach(resetSettings);

describe('placeOf', () => {
  // The two hosts differ so that each setting is seen to contribute its own origin; the path
  // "/app/" plays no part.
  beforeEach(() =>
    overrideSettings({ apiBaseUrl: 'http://10.0.0.5:8080/', webBaseUrl: 'https://h5.centre.example/app/' }),
  );

  it.each([
    ['http://10.0.0.5:8080/h5/newsList', 'inApp'],
    ['http://10.0.0.5:8080/media/videos/lesson1.mp4', 'inApp'],
    ['https://h5.centre.example/other/page?x=1', 'inApp'],
    ['HTTPS://H5.CENTRE.EXAMPLE/app/', 'inApp'],
    // Same host, other port or scheme: another origin.
    ['http://10.0.0.5:9090/h5/newsList', 'browser'],
    ['http://h5.centre.example/app/', 'browser'],
    ['https://elsewhere.example/', 'browser'],
    ['https://h5.centre.example.evil.example/', 'browser'],
    ['https://user@elsewhere.example/?h5.centre.example', 'browser'],
    ['https://h5.centre.example@elsewhere.example/', 'browser'],
    ['https://h5.centre.example:443/app/', 'inApp'],
    ['https://h5.centre.example\\@elsewhere.example/', 'inApp'],
    ['https://h5.centre.exa\nmple/', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['corvanta://web?url=x', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['/h5/newsList', 'refused'],
    ['', 'refused'],
  ] as const)('%s → %s', (address, place) => {
    expect(placeOf(address)).toBe(place);
  });
});
