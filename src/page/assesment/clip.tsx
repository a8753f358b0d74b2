import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Constants } from '../../base/constants';
import { chipCheck } from '../../platform/chip_check/chip_check';

const CHIP_CHECK_COLOR = '#F44336';
const LABEL_LINE_HEIGHT = 20;

interface RawChip2Props {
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
  const minHeight = Constants.themeData.visualDensity === 'compact' ? 40 : 48;
  const content = (
    <View style={styles.chip}>
      <chipCheck.ChipCheck selected={selected} size={LABEL_LINE_HEIGHT} color={CHIP_CHECK_COLOR} />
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
  label: { paddingHorizontal: 8, flexShrink: 1, overflow: 'hidden' },
  line: { fontSize: 14, lineHeight: LABEL_LINE_HEIGHT },
});
