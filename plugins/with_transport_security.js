// Writes the build's cleartext rules (worked out per build profile in app.config.ts): Android's
// usesCleartextTraffic switch on the application, and iOS's whole ATS dictionary, so that nothing
// from the template (such as a blanket exception) survives beside it.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withTransportSecurity(config, policy) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = String(policy.androidCleartext);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = policy.appTransportSecurity;
    return mod;
  });
};
