import type { UrlLauncher } from './url_launcher.types';

// A browser can dial ("tel:") and open web pages; it cannot tell whether a map app's
// scheme would be taken, so such apps count as not installed.
function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'tel' || scheme === 'http' || scheme === 'https' || scheme === 'mailto';
}

export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof window !== 'undefined' && isLaunchable(url);
  },
  async launch(url) {
    if (typeof window === 'undefined' || !isLaunchable(url)) return false;
    const scheme = schemeOf(url);
    if (scheme === 'tel' || scheme === 'mailto') {
      window.location.href = url;
      return true;
    }
    // With "noopener" the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
