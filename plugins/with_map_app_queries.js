// Android 11+ answers "can this be opened?" only for schemes the manifest declares in <queries>;
// iOS likewise needs LSApplicationQueriesSchemes. Without them the map apps and the dialler
// always look absent.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_SCHEMES = ['androidamap', 'baidumap', 'qqmap', 'tel'];
const IOS_SCHEMES = ['iosamap', 'baidumap', 'qqmap', 'tel'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withMapAppQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const present = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
    );
    for (const scheme of ANDROID_SCHEMES) if (!present.has(scheme)) intents.push(viewIntent(scheme));
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const schemes = new Set([...(mod.modResults.LSApplicationQueriesSchemes ?? []), ...IOS_SCHEMES]);
    mod.modResults.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
};
