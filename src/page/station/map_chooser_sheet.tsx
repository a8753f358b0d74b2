/*
 * Draws a bottom sheet of pressable rows over a dimmed scrim. The caller owns the visibility: the
 * sheet keeps no state and only asks to be closed through `onClose`. A row, the scrim and the
 * system's close request all end in that same callback.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface MapChooserEntry {
  label: string;
  /**
   * A row without an action only closes the sheet, which is how "取消" works.
   */
  action?: () => void;
}

interface MapChooserSheetProps {
  visible: boolean;
  /**
   * Labels are also the React keys of the rows, so two entries must not share one.
   */
  entries: readonly MapChooserEntry[];
  onClose: () => void;
}

/** A sheet rising from the bottom with one full-width row per entry. */
export function MapChooserSheet({ visible, entries, onClose }: MapChooserSheetProps) {
  // The last row ("取消") stays above the home indicator or the system's button bar.
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="关闭" />
      <View
        style={[styles.sheet, { paddingBottom: bottomInset }]}
        accessibilityViewIsModal
        testID="map-chooser"
      >
        {entries.map((entry, i) => (
          <Pressable
            key={entry.label}
            style={[styles.entry, i > 0 ? styles.divided : null]}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => {
              // The action is started but not awaited, so the sheet closes at once even when the
              // action is still opening another app.
              entry.action?.();
              onClose();
            }}
          >
            <Text style={styles.text}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: '#FFFFFF' },
  entry: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  text: { fontSize: 16, color: '#333333' },
});
