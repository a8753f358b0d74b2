import { Pressable, StyleSheet, Text, View } from 'react-native';

const CHOICE_MENU_SELECTED_COLOR = '#B430DD';

interface ChoiceMenuProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped chip's index, also when it is already selected. */
  onItemSelect?: (index: number) => void;
}

/**
 * A row of equal-width chips. It keeps no selection of its own: the owner stores the
 * index it is told and passes it back on its next render.
 */
export function ChoiceMenu({ labels, selectedIndex, onItemSelect }: ChoiceMenuProps) {
  // A tab list: the chips switch the part of the page below them. aria-selected, unlike
  // accessibilityState, also reaches the browser.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={`${index}-${label}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onItemSelect?.(index)}
            style={[styles.chip, selected ? styles.selectedChip : null]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : null]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  chip: {
    flex: 1,
    flexBasis: 0,
    marginRight: 20,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
  selectedChip: { backgroundColor: CHOICE_MENU_SELECTED_COLOR },
  label: { color: '#000000', fontSize: 14 },
  selectedLabel: { color: '#FFFFFF' },
});
