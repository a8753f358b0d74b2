import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface TextAroundImageProps {
  /** A text view, e.g. <Text>去测评</Text>. */
  text: ReactNode;
  icon: ReactNode;
}

/**
 * A text with an icon 5 points to its right, shrink-wrapped and centred vertically.
 * Deliberately not pressable, so that the tap reaches the enclosing item.
 */
export function TextAroundImage({ text, icon }: TextAroundImageProps) {
  return (
    <View style={styles.strip}>
      {text}
      <View style={styles.icon}>{icon}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  icon: { marginLeft: 5 },
});
