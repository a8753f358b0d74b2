import { render, screen } from '@testing-library/react-native';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import { LogicProvider } from './logic_provider';
import { CustomViderPlayerWidget } from './video_player_controller';

// The native player cannot run here: a stand-in that records how the page sets it up.
const made: { source: unknown; loop?: boolean; played: number }[] = [];
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    useVideoPlayer: (source: unknown, setup?: (player: object) => void) => {
      const player = {
        source,
        loop: true,
        played: 0,
        play: () => (player.played += 1),
        addListener: () => ({ remove: () => undefined }),
      };
      made.push(player);
      setup?.(player);
      return player;
    },
  };
});

it('plays the address at once, without looping, with the platform controls at 3:2', () => {
  render(
    <LogicProvider logic={new AppLogic(Configuration.debug())}>
      <CustomViderPlayerWidget videoUrl="http://media.test/lesson1.mp4" />
    </LogicProvider>,
  );
  expect(made).toEqual([
    expect.objectContaining({ source: 'http://media.test/lesson1.mp4', loop: false, played: 1 }),
  ]);
  const view = screen.getByTestId('video-player');
  expect(view.props.player).toBe(made[0]);
  expect(view.props.nativeControls).toBe(true);
  expect(view.props.style).toEqual(expect.objectContaining({ aspectRatio: 1.5 }));
});
