// Phones register the app while the bundle loads. In a browser the page already shows its splash,
// so the entry's code runs in a few tasks (React's DOM renderer, the style sheet and base views of
// the web layer, Expo, then the app) instead of one long task: Metro runs a module's code in the
// task that first requires it. Single modules, not the packages' indexes, which would bring in
// every export.
if (process.env.EXPO_OS === 'web') {
  const inTurn = (steps: (() => void)[]): void => {
    const [step, ...rest] = steps;
    if (!step) return;
    step();
    if (rest.length > 0) setTimeout(() => inTurn(rest), 0);
  };
  inTurn([
    () => require('react-dom/client'),
    () => require('react-native-web/dist/exports/StyleSheet'),
    () => require('react-native-web/dist/exports/View'),
    () => require('react-native-web/dist/exports/Image'),
    () => require('expo'),
    () => (require('./src/main') as typeof import('./src/main')).main(),
  ]);
} else {
  (require('./src/main') as typeof import('./src/main')).main();
}
