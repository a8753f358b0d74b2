/*
 * Completes a QR scan in the browser from text the user pastes. The text lives in the dialog's
 * state until confirm trims it, passes it to finishScan and goes back. Cancel and a press on the
 * backdrop go back without passing anything on.
 */
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RouteScreenProps } from '../navigation/screen_registry';
import { finishScan } from './qr_scanner';
import type { QrScannerScreenComponent } from './qr_scanner.types';

// The browser build reads no camera (its barcode reader would fetch code from elsewhere at run
// time); the user pastes the text of the code instead, in a small dialog over the page.
function PasteCodeDialog({ navigation }: RouteScreenProps<'QrScanner'>): ReactElement {
  // Kept exactly as typed; only the blank checks and the final result use the trimmed form.
  const [text, setText] = useState('');

  // A layout effect runs before the browser paints, so the transparent, unanimated look is asked
  // for before the dialog is first seen.
  useLayoutEffect(() => {
    navigation.setOptions({ presentation: 'transparentModal', animation: 'none' });
  }, [navigation]);

  // Shared by the confirm button and the Enter key of the input, so both follow the same blank
  // check and trimming.
  const confirm = () => {
    // The button's disabled state changes only its colour and what assistive technology announces;
    // a press still arrives here, so blank text has to be stopped here. For example, three spaces
    // do nothing, while ' abc ' is handed on as 'abc'.
    if (text.trim() === '') return;
    finishScan(text.trim());
    navigation.goBack();
  };
  const cancel = () => navigation.goBack();

  // The backdrop is drawn before the dialog and so lies beneath it: a press beside the dialog
  // cancels, a press inside it does not.
  return (
    <View style={styles.barrier}>
      <Pressable style={StyleSheet.absoluteFill} onPress={cancel} accessibilityLabel="关闭" />
      <View style={styles.dialog} accessibilityRole="alert" testID="qr-paste-dialog">
        <Text style={styles.title}>扫描二维码</Text>
        <Text style={styles.hint}>请粘贴二维码中的文字</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={confirm}
          autoFocus
          placeholder="二维码内容"
          accessibilityLabel="二维码内容"
          style={styles.input}
        />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            onPress={cancel}
            style={styles.action}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            accessibilityState={{ disabled: text.trim() === '' }}
            onPress={confirm}
            style={styles.action}
          >
            <Text style={[styles.okText, text.trim() === '' && styles.disabled]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const QrScannerScreen: QrScannerScreenComponent = PasteCodeDialog;

/**
 * The barrier's half-transparent black dims the page below, which shows through only because the
 * screen is presented as a transparent modal.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', color: '#333333', marginBottom: 8 },
  hint: { fontSize: 14, color: '#999999', marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
    color: '#333333',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  cancelText: { fontSize: 16, color: '#666666' },
  okText: { fontSize: 16, color: '#2196F3' },
  disabled: { color: '#BBBBBB' },
});
