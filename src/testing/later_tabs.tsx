// The chunk of the screens the home does not show, as the tab tests see it: its factory runs when
// the chunk arrives (counted in `loads`), and fails while `failing` is set.
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { firstScreen } from '../utils/first_screen';

export const laterChunk = { loads: 0, failing: false };

export function laterScreensModule(): Record<string, () => ReactElement> {
  if (laterChunk.failing) {
    throw new Error('Loading the chunk of the later screens failed');
  }
  laterChunk.loads += 1;
  const page = (label: string) =>
    function TabPage() {
      return <Text>{`${label} page`}</Text>;
    };
  return {
    SecondPage: page('赋能'),
    CarePage: page('关爱'),
    PowerPage: page('成就'),
    PersonPage: page('个人'),
  };
}

/** The home, which says it is drawn when "drawn" is tapped. */
export function FirstPage(): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={() => firstScreen.markDrawn()}>
      <Text>drawn</Text>
    </Pressable>
  );
}
