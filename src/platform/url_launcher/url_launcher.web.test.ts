/*
 * Checks which schemes the browser launcher accepts, and what launching an accepted and a refused
 * URL does.
 */
import { urlLauncher } from './url_launcher';

describe('url launcher in the browser', () => {
  it.each([
    ['tel:010-1234', true],
    ['https://example.org/', true],
    ['iosamap://viewMap?lat=1.0', false],
    ['baidumap://map/geocoder?location=1.0,2.0', false],
    ['qqmap://map/routeplan', false],
    ['not a url', false],
  ])('%s can be launched: %s', async (url, expected) => {
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(expected);
  });

  it('opens web pages in a new window and refuses map schemes', async () => {
    // A null window is what "noopener" gives, and launch must still answer true.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.launch('https://example.org/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    await expect(urlLauncher.launch('qqmap://x')).resolves.toBe(false);
    // Still the one call from the https URL: the refused scheme never reached window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
