/*
 * Passes URLs to React Native's Linking; a rejection there reaches the caller unchanged.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from './url_launcher.types';

export const urlLauncher: UrlLauncher = {
  canLaunch(url) {
    return Linking.canOpenURL(url);
  },
  async launch(url) {
    await Linking.openURL(url);
    return true;
  },
};
