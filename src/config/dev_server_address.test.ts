/*
 * Checks that serviceOnDevServerHost keeps just the host of a development server's address,
 * brackets of an IPv6 host included, and puts port 8080 on it.
 */
import { serviceOnDevServerHost } from './dev_server_address';

describe('serviceOnDevServerHost', () => {
  it.each([
    ['192.168.1.20:8081', 'http://192.168.1.20:8080/'],
    ['10.0.2.2:8081', 'http://10.0.2.2:8080/'],
    ['devbox.local:19000', 'http://devbox.local:8080/'],
    ['http://192.168.1.20:8081/index.bundle?platform=android', 'http://192.168.1.20:8080/'],
    ['[fe80::1]:8081', 'http://[fe80::1]:8080/'],
    ['192.168.1.20', 'http://192.168.1.20:8080/'],
  ])('%s → %s', (hostUri, expected) => {
    expect(serviceOnDevServerHost(hostUri)).toBe(expected);
  });

  // ":8081" is not empty, but nothing stands before its colon, so the later check for an empty
  // host turns it down.
  it.each([undefined, null, '', ':8081'])('no development server (%p) gives no address', (hostUri) => {
    expect(serviceOnDevServerHost(hostUri)).toBeUndefined();
  });
});
