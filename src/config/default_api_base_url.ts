import Constants from 'expo-constants';
import { NativeModules } from 'react-native';

import { SERVICE_PORT, serviceOnDevServerHost } from './dev_server_address';

interface SourceCodeModule {
  getConstants?: () => { scriptURL?: string };
  scriptURL?: string;
}

// Where this bundle came from: a development server's http address (a file in a release build).
function bundleUrl(): string | undefined {
  const sourceCode = NativeModules.SourceCode as SourceCodeModule | undefined;
  const url = sourceCode?.getConstants?.().scriptURL ?? sourceCode?.scriptURL;
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

// A phone has no page origin and its own 127.0.0.1 is the phone. In development the service runs
// on the machine that serves the bundle (Expo Go and development builds name it in the manifest; a
// plain debug build only in the bundle's address); release builds get theirs from the profile.
export function defaultApiBaseUrl(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost ?? bundleUrl();
  return serviceOnDevServerHost(hostUri) ?? `http://127.0.0.1:${SERVICE_PORT}/`;
}
