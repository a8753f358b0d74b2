/*
 * Shows a modal question whose visibility follows from its content: the owner passes a
 * `ConfirmContent` to open it and undefined to take it down. The dialog holds no state, so every
 * way out calls `onClose` and relies on the owner to clear the content. Confirming calls
 * `onConfirm` first and then `onClose`.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

interface ConfirmDialogProps {
  /** None: the dialog is down. */
  content: ConfirmContent | undefined;
  onConfirm: () => void;
  /**
   * Called for the closing button, for the system's own close request such as Android's back
   * button, and after a confirmation, so it must not be read as a refusal.
   */
  onClose: () => void;
}

export interface ConfirmContent {
  title: string;
  /**
   * Each line is drawn as its own paragraph and serves as its React key, so the lines of one
   * dialog must differ from each other.
   */
  lines: readonly string[];
  confirmText: string;
  /** The text of the button that changes nothing. */
  closeText?: string;
}

/** A centred question with two answers; only the confirming one acts. */
export function ConfirmDialog({ content, onConfirm, onClose }: ConfirmDialogProps) {
  // The inner check on `content` mirrors `visible`: without content there is no title or text to
  // read, so the box is not built. The scrim has no press handler, so tapping beside the box does
  // not close it.
  return (
    <Modal visible={content !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        {content ? (
          <View style={styles.box} accessibilityViewIsModal testID="confirm-dialog">
            <Text style={styles.title}>{content.title}</Text>
            {content.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
            <View style={styles.buttons}>
              <DialogButton text={content.closeText ?? '取消'} onPress={onClose} />
              <DialogButton
                text={content.confirmText}
                strong
                onPress={() => {
                  // Runs while the content is still set, before the owner is told to close.
                  // Nothing is awaited: the dialog goes down without waiting for work that
                  // `onConfirm` starts, and if it throws synchronously, `onClose` is not reached.
                  onConfirm();
                  onClose();
                }}
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `strong` changes only the text's colour and weight; what a button does rests entirely on the
 * `onPress` it is given.
 */
function DialogButton({ text, onPress, strong }: { text: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.buttonText, strong ? styles.strong : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  box: { alignSelf: 'stretch', maxWidth: 400, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', color: '#333333', marginBottom: 12 },
  line: { fontSize: 15, color: '#555555', marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 16, color: '#757575' },
  strong: { color: '#5E42A8', fontWeight: '600' },
});
