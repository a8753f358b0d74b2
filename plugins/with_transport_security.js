// Writes the build's cleartext rules (worked out per build profile in app.config.ts): Android's
// usesCleartextTraffic switch on the application, and iOS's whole ATS dictionary, so that nothing
// from the template (such as a blanket exception) survives beside it.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const LOCAL_NETWORK_TEXT = '连接同一局域网内的中心服务需要访问本地网络';

module.exports = function withTransportSecurity(config, policy) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = String(policy.androidCleartext);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = policy.appTransportSecurity;
    // iOS 14+ asks before the app reaches the local network; without a text the request fails.
    if (policy.appTransportSecurity.NSAllowsLocalNetworking === true) {
      mod.modResults.NSLocalNetworkUsageDescription = LOCAL_NETWORK_TEXT;
    } else {
      delete mod.modResults.NSLocalNetworkUsageDescription;
    }
    return mod;
  });
};
