/*
 * Opens and closes the video route in a native stack to check that the native player lives as long
 * as the page does. The fake native class adds a record to `mockPlayers` when it is constructed
 * and changes that same record on later calls, so the test reads plays and releases from the array
 * without holding a player. The page has to be seen open before going back, or there would be
 * nothing to release.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import { settings } from '../config/settings';
import type { RootStackParamList } from '../navigation/routes';
import { LogicProvider } from './logic_provider';
import CustomViderPlayerRoute from './video_player_controller';

// The library's own hooks run; only its native player stands in, recording what it is asked.
jest.unmock('expo-video');
interface PlayerRecord {
  source: unknown;
  loop: boolean;
  plays: number;
  releases: number;
}
/**
 * The `mock` prefix lets the hoisted factory below refer to this array. It is touched only when a
 * player is constructed, by which time it exists.
 */
const mockPlayers: PlayerRecord[] = [];
jest.mock('expo-video/build/NativeVideoModule', () => {
  class VideoPlayer {
    record: PlayerRecord;
    constructor(source: unknown) {
      this.record = { source, loop: true, plays: 0, releases: 0 };
      mockPlayers.push(this.record);
    }
    /**
     * Passes the page's `loop = false` on to the record, which starts at true.
     */
    set loop(value: boolean) {
      this.record.loop = value;
    }
    play() {
      this.record.plays += 1;
    }
    pause() {}
    addListener() {
      return { remove() {} };
    }
    replace() {}
    async replaceAsync() {}
    /**
     * Counted rather than flagged, so a second release would show up as 2.
     */
    release() {
      this.record.releases += 1;
    }
  }
  return { __esModule: true, default: { VideoPlayer } };
});
jest.mock('expo-video/build/NativeVideoView', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
function Home() {
  return <Text>home</Text>;
}
const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

it('releases the native player when the video page closes, and only then', async () => {
  // The centre's own media, which the page plays in the app.
  const videoUrl = `${settings().apiBaseUrl}media/a.mp4`;
  render(
    <LogicProvider logic={new AppLogic(Configuration.debug())}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Index" component={Home} />
          <Stack.Screen name="CustomViderPlayer" component={CustomViderPlayerRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </LogicProvider>,
  );
  act(() => navigation.current?.navigate('CustomViderPlayer', { videoUrl }));
  await screen.findByTestId('video-page');
  // The page gives the address as a string, and the library hands it to the native player wrapped
  // as `uri`. The exact match also means one player, started once and not yet released.
  expect(mockPlayers).toEqual([{ source: { uri: videoUrl }, loop: false, plays: 1, releases: 0 }]);

  act(() => navigation.current?.goBack());
  await waitFor(() => expect(screen.queryByTestId('video-page')).toBeNull());
  // One entry with one release: closing neither released the player twice nor made another.
  expect(mockPlayers.map((player) => player.releases)).toEqual([1]);
});
