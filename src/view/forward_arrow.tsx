import { StyleSheet, View } from 'react-native';

interface ForwardArrowProps {
  color?: string;
  size?: number;
}

/** A chevron pointing right, drawn from a view: the app ships no icon font. */
export function ForwardArrow({ color = '#9E9E9E', size = 8 }: ForwardArrowProps) {
  return (
    <View style={[styles.box, { width: size * 1.6, height: size * 1.6 }]} importantForAccessibility="no">
      <View
        style={[styles.chevron, { width: size, height: size, borderColor: color, marginLeft: -size * 0.3 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  chevron: { borderTopWidth: 1.5, borderRightWidth: 1.5, transform: [{ rotate: '45deg' }] },
});
