/*
 * Shows a full-screen camera whose first QR code goes to finishScan, which completes the waiting
 * scan, and then leaves the screen. useCameraAccess boils the permission down to one state, and
 * the component renders from it: the camera with a framing window when granted, otherwise a
 * message, joined by a settings button once refused. Cancelling reports nothing and just goes
 * back; the scan sees its route disappear and completes with undefined.
 */
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteScreenProps } from '../../navigation/screen_registry';
import { finishScan } from './qr_scanner';
import type { QrScannerScreenComponent } from './qr_scanner.types';

/** Where the camera permission stands for this opening of the scanner. */
type CameraAccess = 'checking' | 'asking' | 'granted' | 'refused';

/**
 * The camera permission, asked for at most once per opening. After one "Deny" Android still says
 * it may ask again; asking at once would put a second system dialog straight after the first.
 * Coming back to the app (from its settings page) reads the permission again.
 */
function useCameraAccess(): CameraAccess {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  // A ref, so that it flips at once and without a render. The effect below runs again whenever the
  // permission object changes, and a denial that still allows asking would otherwise trigger
  // another request.
  const requested = useRef(false);
  // State rather than a ref, because the answer has to re-render the screen from asking to
  // refused.
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    if (requested.current || permission === null || permission.granted || !permission.canAskAgain) return;
    requested.current = true;
    // The catch comes before finally, so a request that fails also counts as answered and the
    // screen does not stay on the asking message.
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAnswered(true));
  }, [permission, requestPermission]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  if (permission === null) return 'checking';
  if (permission.granted) return 'granted';
  // After one denial with granted false and canAskAgain true, answered makes this refused; before
  // the answer the same values mean asking. The granted check stands above it, so a permission
  // given later in the settings wins over a denial in this opening.
  if (!permission.canAskAgain || answered) return 'refused';
  return 'asking';
}

// The camera over the whole screen; the first QR code read is the result.
function CameraScannerScreen({ navigation }: RouteScreenProps<'QrScanner'>): ReactElement {
  const insets = useSafeAreaInsets();
  const access = useCameraAccess();
  const done = useRef(false);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    // The camera can deliver further results before the screen is gone; a second goBack could then
    // close the screen beneath.
    if (done.current) return;
    done.current = true;
    // Reported before going back, because the scan takes the disappearance of its route for a
    // cancel.
    finishScan(data);
    navigation.goBack();
  };
  const cancel = () => navigation.goBack();
  const openSettings = () => {
    Linking.openSettings().catch((error: unknown) =>
      console.warn(`Cannot open the settings: ${String(error)}`),
    );
  };

  return (
    <View style={styles.screen}>
      {access === 'granted' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
        />
      ) : (
        <View style={styles.center}>
          <Text style={styles.hint}>
            {access === 'refused' ? '未获得相机权限，请在系统设置中允许使用相机' : '正在请求相机权限'}
          </Text>
          {access === 'refused' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="去设置"
              onPress={openSettings}
              style={styles.settings}
            >
              <Text style={styles.settingsText}>去设置</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      {access === 'granted' ? (
        <View style={styles.center} pointerEvents="none">
          <View style={styles.window} />
          <Text style={styles.hint}>将二维码放入框内即可自动扫描</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={cancel}
        style={[styles.cancel, { top: insets.top + 12 }]}
        hitSlop={8}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

export const QrScannerScreen: QrScannerScreenComponent = CameraScannerScreen;

/**
 * The window is only a drawn frame and does not limit where the camera reads codes. The cancel
 * style leaves out top, which the component adds from the safe-area inset: an inset of 24 gives
 * 36.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  window: { width: 240, height: 240, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 8 },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 16, textAlign: 'center' },
  cancel: { position: 'absolute', left: 16, paddingHorizontal: 12, paddingVertical: 6 },
  cancelText: { color: '#FFFFFF', fontSize: 16 },
  settings: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  settingsText: { color: '#FFFFFF', fontSize: 16 },
});
