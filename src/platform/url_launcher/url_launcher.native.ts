import { Linking } from 'react-native';
import type { UrlLauncher } from './url_launcher.types';

// iOS rejects, instead of answering no, for a scheme missing from the app's query schemes, and
// answers opening a "tel:" URL with false where there is no dialler (a simulator); a failed start
// rejects on both systems. Each of these is "could not", never an error of its own.
export const urlLauncher: UrlLauncher = {
  async canLaunch(url) {
    try {
      return (await Linking.canOpenURL(url)) === true;
    } catch (error) {
      console.warn(`Cannot ask whether ${url} opens: ${String(error)}`);
      return false;
    }
  },
  async launch(url) {
    try {
      const opened: unknown = await Linking.openURL(url);
      return opened !== false;
    } catch (error) {
      console.warn(`Could not open ${url}: ${String(error)}`);
      return false;
    }
  },
};
