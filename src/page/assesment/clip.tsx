import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Constants } from '../../base/constants';

export const CHIP_CHECK_COLOR = '#F44336';
const SELECT_MS = 195;

/** How long selecting takes; 0 draws the end state at once (screen tests). */
export const chipMotion = { selectMs: SELECT_MS };
// The slot opens during the first 150 ms, the check is drawn during the last 150 ms.
const SLOT_END = 150 / SELECT_MS;
const CHECK_START = (SELECT_MS - 150) / SELECT_MS;
const LABEL_LINE_HEIGHT = 20;

export interface RawChip2Props {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  selected: boolean;
  /** Called with the negated selected flag; without it the chip ignores taps. */
  onSelected?: (selected: boolean) => void;
  /** Most lines the label shows, taken at its own line breaks. */
  maxLines?: number;
  testID?: string;
}

/** A selectable chip: a red checkmark slides in on the left of the label when selected. */
export function RawChip2({ label, labelStyle, selected, onSelected, maxLines = 1, testID }: RawChip2Props) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: chipMotion.selectMs,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const minHeight = Constants.themeData.visualDensity === 'compact' ? 40 : 48;
  const slot = LABEL_LINE_HEIGHT;
  const slotWidth = progress.interpolate({
    inputRange: [0, SLOT_END, 1],
    outputRange: [0, slot, slot],
  });
  const content = (
    <View style={styles.chip}>
      <Animated.View style={[styles.slot, { width: slotWidth, height: slot }]}>
        <CheckMark size={slot} progress={progress} />
      </Animated.View>
      <View style={styles.label}>
        <OptionLabel text={label} style={labelStyle} maxLines={maxLines} />
      </View>
    </View>
  );
  if (!onSelected) {
    return (
      <View style={[styles.space, { minHeight }]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      onPress={() => onSelected(!selected)}
      style={({ pressed }) => [styles.space, { minHeight }, pressed ? styles.pressed : null]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

interface OptionLabelProps {
  text: string;
  style?: StyleProp<TextStyle>;
  maxLines: number;
}

/** The label's own lines, each on one line: a line too long for the chip is cut at its edge. */
function OptionLabel({ text, style, maxLines }: OptionLabelProps) {
  const lines = text.split(/\r?\n/).slice(0, maxLines);
  return (
    <>
      {lines.map((line, i) => (
        <Text key={i} style={[styles.line, style]} numberOfLines={1} ellipsizeMode="clip">
          {line}
        </Text>
      ))}
    </>
  );
}

interface CheckMarkProps {
  size: number;
  progress: Animated.Value;
}

// The check through (0.15, 0.45), (0.40, 0.70), (0.85, 0.25) of its square, drawn in two strokes.
const POINTS = [
  [0.15, 0.45],
  [0.4, 0.7],
  [0.85, 0.25],
] as const;

function CheckMark({ size, progress }: CheckMarkProps) {
  const box = size * 0.75;
  const inset = size * 0.125;
  const stroke = (2 * size) / 24;
  const middle = (CHECK_START + 1) / 2;
  const strokes = [
    { from: POINTS[0], to: POINTS[1], range: [CHECK_START, middle] },
    { from: POINTS[1], to: POINTS[2], range: [middle, 1] },
  ];
  return (
    <View style={[styles.check, { left: inset, top: inset, width: box, height: box }]} pointerEvents="none">
      {strokes.map(({ from, to, range }, i) => {
        const dx = (to[0] - from[0]) * box;
        const dy = (to[1] - from[1]) * box;
        const length = Math.hypot(dx, dy);
        const grow = progress.interpolate({
          inputRange: [0, range[0], range[1], 1],
          outputRange: [0, 0, length, length],
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: from[0] * box,
              top: from[1] * box - stroke / 2,
              height: stroke,
              width: length,
              transformOrigin: [0, stroke / 2, 0],
              transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
            }}
          >
            <Animated.View style={[styles.stroke, { width: grow, height: stroke }]} />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { justifyContent: 'center', alignItems: 'center', alignSelf: 'center', maxWidth: '100%' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingHorizontal: 4,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  pressed: {
    elevation: 8,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.25)',
  },
  slot: { overflow: 'hidden' },
  check: { position: 'absolute' },
  stroke: { backgroundColor: CHIP_CHECK_COLOR, borderRadius: 1 },
  label: { paddingHorizontal: 8, flexShrink: 1, overflow: 'hidden' },
  line: { fontSize: 14, lineHeight: LABEL_LINE_HEIGHT },
});
