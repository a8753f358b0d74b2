/*
 * Exercises the screen base inside a real native stack with fake timers: disposal, bus events, the
 * loading dialog and the app bar. Each test creates probes, renderScreens registers them by name,
 * and the mounted screens write their base object and received events into them. Tests then drive
 * the base or the navigator inside act, call settle so that pending work runs, and assert on the
 * probes and the rendered tree. The probe registry is shared by the tests, so renderScreens clears
 * it before each use.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import type { RootStackParamList } from '../navigation/routes';
import { REFRESH_CLASS, Rxbus } from '../utils/RxBus';
import { type BaseState, LoadingDialogHost, StateLifecycleEvent, useBaseState } from './base_state';
import { LogicProvider } from './logic_provider';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface Probe {
  /**
   * Stays undefined until the screen's effect has run, which for the second screen means after
   * navigating to it and settling.
   */
  base?: BaseState;
  heard: string[];
  lifecycle: StateLifecycleEvent[];
}

function probe(): Probe {
  return { heard: [], lifecycle: [] };
}

// Screens report through a registry (props must stay unchanged).
const probes = new Map<string, Probe>();

/**
 * An event for a name that is not registered is dropped, so a screen can report without knowing
 * which probes a test set up.
 */
function report(name: string, update: (into: Probe) => void): void {
  const into = probes.get(name);
  if (into) update(into);
}

/**
 * Subscribes in an effect without a cleanup, so only the dispose event can end the bus
 * subscription. A changed base would run the effect again and subscribe twice, which would show up
 * as duplicate entries in the probe.
 */
function ProbeScreen({ name }: { name: string }) {
  const base = useBaseState();
  useEffect(() => {
    report(name, (into) => (into.base = base));
    base.bindToLifecycle().subscribe((event) => report(name, (into) => into.lifecycle.push(event)));
    // Ended by the screen's lifecycle, not by this effect.
    Rxbus.instance
      .register('string', (event) => event === REFRESH_CLASS)
      .takeUntil(base.bindToLifecycle())
      .subscribe((event) => report(name, (into) => into.heard.push(event)));
  }, [base, name]);
  return <Text>probe</Text>;
}

/**
 * Index comes first in the stack and is therefore the initial route; Login mounts only when a test
 * navigates to it. The dialog host sits beside the navigator, so dialogs of both screens end up in
 * one place.
 */
function renderScreens(first: Probe, second?: Probe) {
  probes.clear();
  probes.set('first', first);
  if (second) probes.set('second', second);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const view = render(
    <SafeAreaProvider>
      <LogicProvider logic={new AppLogic(Configuration.debug())}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Index">{() => <ProbeScreen name="first" />}</Stack.Screen>
            <Stack.Screen name="Login">{() => (second ? <ProbeScreen name="second" /> : null)}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingDialogHost />
      </LogicProvider>
    </SafeAreaProvider>,
  );
  return { view, navigation };
}

// The clock is fake: settling runs the frames and timers the screens have asked for so far.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());
/**
 * Runs only the timers pending at this moment; those they start in turn wait for the next call.
 * The async act also lets promise callbacks finish before the assertions.
 */
const settle = () => act(async () => void jest.runOnlyPendingTimers());

/**
 * Fails with a clear message when a test forgot to navigate or settle first, and narrows the type
 * for the callers.
 */
function base(of: Probe): BaseState {
  if (!of.base) throw new Error('screen not mounted');
  return of.base;
}

test('a disposed screen gets no bus event that was on its way; its lifecycle says dispose once', async () => {
  const [stays, goes] = [probe(), probe()];
  const { navigation } = renderScreens(stays, goes);
  act(() => navigation.current?.navigate('Login'));
  await settle();
  expect(goes.base).toBeDefined();

  act(() => {
    Rxbus.instance.post(REFRESH_CLASS);
    navigation.current?.goBack(); // disposes the screen before the event arrives
  });
  await settle();
  expect(goes.heard).toEqual([]);
  expect(goes.lifecycle).toEqual([StateLifecycleEvent.dispose]);
  // The screen underneath stays mounted while the other is on top, so it hears the same event and
  // gets no dispose.
  expect(stays.heard).toEqual([REFRESH_CLASS]);
  expect(stays.lifecycle).toEqual([]);

  // Bound after the screen is gone: ends at once instead of never.
  const late: StateLifecycleEvent[] = [];
  base(goes)
    .bindToLifecycle()
    .subscribe((event) => late.push(event));
  expect(late).toEqual([StateLifecycleEvent.dispose]);
  expect(base(goes).isDisposed()).toBe(true);
  // Redraw checks the disposed flag before it sets state, so calling it on a screen that is gone
  // does nothing.
  expect(() => base(goes).redraw()).not.toThrow();
});

describe('the loading dialog', () => {
  test('shows once however often asked, and closing twice does nothing more', async () => {
    const [under, top] = [probe(), probe()];
    const { navigation } = renderScreens(under, top);
    act(() => navigation.current?.navigate('Login'));
    await settle();
    // Two screens ask, so two dialogs are open, but the host draws only the newest: one element is
    // found. The second request from the top screen returns early because that screen already
    // holds a closer.
    act(() => base(under).showLoading());
    act(() => base(top).showLoading());
    act(() => base(top).showLoading());
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(base(top).isLoadingShown()).toBe(true);

    act(() => base(top).closeLoading());
    act(() => base(top).closeLoading());
    expect(base(top).isLoadingShown()).toBe(false);
    // The other screen's dialog is still up, and the navigator was not touched.
    expect(base(under).isLoadingShown()).toBe(true);
    // Closing the top screen's dialog makes the one beneath it the newest, so the host stays
    // visible until that is closed too.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Login');

    act(() => base(under).closeLoading());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('a tap outside dismisses it; closeLoading afterwards leaves everything as it is', async () => {
    const only = probe();
    const { navigation } = renderScreens(only);
    await settle();
    act(() => base(only).showLoading());
    // The pressed element is the full-screen barrier. Dismissing through it also clears the
    // screen's own closer, which is why the later closeLoading finds nothing to close and
    // showLoading can open a new dialog.
    fireEvent.press(screen.getByTestId('loading-dialog'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(base(only).isLoadingShown()).toBe(false);
    act(() => base(only).closeLoading());
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Index');
    // It can be shown again.
    act(() => base(only).showLoading());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    act(() => base(only).closeLoading());
  });

  test('a screen that goes away takes its dialog with it', async () => {
    const [under, top] = [probe(), probe()];
    const { navigation } = renderScreens(under, top);
    act(() => navigation.current?.navigate('Login'));
    await settle();
    act(() => base(top).showLoading());
    // Nothing calls closeLoading here: going back unmounts the screen, and its cleanup closes the
    // dialog. The open dialogs live at module level, so one left behind would outlast its screen.
    act(() => navigation.current?.goBack());
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

test('appBar: the title over the gradient, a back button only where there is a way back', async () => {
  const [under, top] = [probe(), probe()];
  const { navigation } = renderScreens(under, top);
  await settle();
  // appBar asks canGoBack at the moment it is called, so each bar must be built after the
  // navigation it depends on. The bar renders in a tree of its own, and screen then refers to that
  // latest render.
  const bar = (of: Probe) => render(base(of).appBar('标题'));
  bar(under);
  expect(screen.getByText('标题')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

  act(() => navigation.current?.navigate('Login'));
  await settle();
  const topBar = bar(top);
  // The bar stands outside the navigator, yet its button works because the handler holds the
  // screen's navigation object.
  fireEvent.press(topBar.getByRole('button', { name: '返回' }));
  await settle();
  expect(navigation.current?.getCurrentRoute()?.name).toBe('Index');
});
