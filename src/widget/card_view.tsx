import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface CardViewProps {
  children?: ReactNode;
  /** Extra style for the card, e.g. an inner padding. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The standard white card: corner radius 8, margin 10 on every side. */
export function CardView({ children, style, testID }: CardViewProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export const cardStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: 8,
  margin: 10,
} as const;

const styles = StyleSheet.create({
  card: { ...cardStyle, overflow: 'hidden' },
});
