/*
 * Checks how the video page sets up its player and view, first with the widget alone, then with
 * the route inside a native stack. The mocked hook pushes a plain player object into `made` at
 * each call, and the mocked view is an ordinary View whose props the tests read back. Nothing
 * empties `made`, so the test that compares the whole array has to run before those that open the
 * page.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StatusBar as RNStatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import { settings } from '../config/settings';
import type { RootStackParamList } from '../navigation/routes';
import { PHONE_METRICS } from '../testing/phone_metrics';
import { LogicProvider } from './logic_provider';
import CustomViderPlayerRoute, { CustomViderPlayerWidget } from './video_player_controller';

// The native player cannot run here: a stand-in that records how the page sets it up.
const made: { source: unknown; loop?: boolean; played: number }[] = [];
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    // Runs the setup before returning, so the page's settings are on the player when it renders.
    // `loop` begins as true, so a false can only come from that setup.
    useVideoPlayer: (source: unknown, setup?: (player: object) => void) => {
      const player = {
        source,
        loop: true,
        played: 0,
        play: () => (player.played += 1),
        // The page calls `remove` when it closes. No listener fires and the player has no
        // `status`, so the lesson never counts as resumed and no position is saved.
        addListener: () => ({ remove: () => undefined }),
      };
      made.push(player);
      setup?.(player);
      return player;
    },
  };
});

// The widget is rendered without its route, so this address is not put to the route's in-app
// check.
it('plays the address at once, without looping, with the platform controls at 3:2', () => {
  render(
    <LogicProvider logic={new AppLogic(Configuration.debug())}>
      <CustomViderPlayerWidget videoUrl="http://media.test/lesson1.mp4" />
    </LogicProvider>,
  );
  // Comparing the whole array also shows that the hook ran once: a second render would add a
  // second player.
  expect(made).toEqual([
    expect.objectContaining({ source: 'http://media.test/lesson1.mp4', loop: false, played: 1 }),
  ]);
  const view = screen.getByTestId('video-player');
  expect(view.props.player).toBe(made[0]);
  expect(view.props.nativeControls).toBe(true);
  expect(view.props.style).toEqual(expect.objectContaining({ aspectRatio: 1.5 }));
});

describe('the video page on a phone', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  function Home() {
    return <Text>home</Text>;
  }

  function openVideo() {
    // Built on the API's base address, since the route shows the player only for a place that is
    // 'inApp'.
    const videoUrl = `${settings().apiBaseUrl}media/a.mp4`;
    render(
      <LogicProvider logic={new AppLogic(Configuration.debug())}>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Index" component={Home} />
              <Stack.Screen name="CustomViderPlayer" component={CustomViderPlayerRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </LogicProvider>,
    );
    act(() => navigation.current?.navigate('CustomViderPlayer', { videoUrl }));
  }

  it('has a visible close below the status bar, with dark icons over its light page', () => {
    openVideo();
    const close = screen.getByRole('button', { name: '关闭' });
    // The button's style is an array, flattened here to read `top`: the inset plus 4, so an inset
    // of 40 gives 44.
    expect(StyleSheet.flatten(close.props.style).top).toBeGreaterThanOrEqual(PHONE_METRICS.insets.top);
    const bars = screen.UNSAFE_getAllByType(RNStatusBar);
    expect(bars.at(-1)?.props.barStyle).toBe('dark-content');
    fireEvent.press(close);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('lets the full-screen player turn the lesson to landscape', () => {
    openVideo();
    expect(screen.getByTestId('video-player').props.fullscreenOptions).toEqual(
      expect.objectContaining({ enable: true, orientation: 'landscape' }),
    );
  });
});
