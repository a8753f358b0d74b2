/*
 * Renders the strip inside a pressable, reads the row layout and the gap from the host tree, then
 * presses the text to show that the tap reaches the enclosing item.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { TextAroundImage } from './text_around_image';

/**
 * The part of a host node the test reads; children can be null, hence the assertions further down.
 */
interface HostNode {
  props: { style?: unknown; testID?: string };
  children: (HostNode | string)[] | null;
}

describe('TextAroundImage', () => {
  it('puts the icon 5 points right of the text and leaves the tap to the enclosing item', () => {
    const onPress = jest.fn();
    const { toJSON } = render(
      <Pressable accessibilityRole="button" accessibilityLabel="测评" onPress={onPress}>
        <TextAroundImage text={<Text>去测评</Text>} icon={<View testID="arrow" />} />
      </Pressable>,
    );
    // Host tree: the pressable, the strip, then the text and the icon's box.
    const strip = (toJSON() as HostNode).children![0] as HostNode;
    const [text, iconBox] = strip.children as HostNode[];
    expect(StyleSheet.flatten(strip.props.style as ViewStyle)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
    });
    expect(text.children).toEqual(['去测评']);
    expect(StyleSheet.flatten(iconBox.props.style as ViewStyle)).toMatchObject({ marginLeft: 5 });
    expect((iconBox.children![0] as HostNode).props.testID).toBe('arrow');

    // The strip has no press handler of its own, so the event climbs from the text to the
    // pressable.
    fireEvent.press(screen.getByText('去测评'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
