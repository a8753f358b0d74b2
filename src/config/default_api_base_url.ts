import Constants from 'expo-constants';

import { SERVICE_PORT, serviceOnDevServerHost } from './dev_server_address';

// A phone has no page origin and its own 127.0.0.1 is the phone. In development the service runs
// on the machine that serves the bundle; release builds get their address from the build profile.
export function defaultApiBaseUrl(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost;
  return serviceOnDevServerHost(hostUri) ?? `http://127.0.0.1:${SERVICE_PORT}/`;
}
