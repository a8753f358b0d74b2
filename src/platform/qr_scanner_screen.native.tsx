/*
 * Shows the device camera over the whole screen and completes the scan with the text of the first
 * QR code. The camera permission picks what is drawn: the preview with its frame, a waiting text,
 * or a pointer to the system settings. A result goes through finishScan before the screen closes;
 * cancel closes it without one.
 */
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { type ReactElement, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteScreenProps } from '../navigation/screen_registry';
import { finishScan } from './qr_scanner';
import type { QrScannerScreenComponent } from './qr_scanner.types';

// The camera over the whole screen; the first QR code read is the result.
function CameraScannerScreen({ navigation }: RouteScreenProps<'QrScanner'>): ReactElement {
  const insets = useSafeAreaInsets();
  // The permission is null until its state is known; neither the request nor the refusal text
  // applies then.
  const [permission, requestPermission] = useCameraPermissions();
  // A ref changes at once, without waiting for a render, so a second callback arriving before the
  // screen has closed already sees it.
  const done = useRef(false);

  useEffect(() => {
    // Runs again whenever the permission changes. Once the system no longer allows asking, no
    // request is made and the text below points to the settings.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (done.current) return;
    done.current = true;
    finishScan(data);
    navigation.goBack();
  };
  const cancel = () => navigation.goBack();

  // A refusal that can still be asked again, such as granted false with canAskAgain true, is not
  // final and keeps the waiting text.
  const denied = permission !== null && !permission.granted && !permission.canAskAgain;
  return (
    <View style={styles.screen}>
      {permission?.granted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onBarcodeScanned}
        />
      ) : (
        <View style={styles.center}>
          <Text style={styles.hint}>
            {denied ? '未获得相机权限，请在系统设置中允许使用相机' : '正在请求相机权限'}
          </Text>
        </View>
      )}
      {permission?.granted ? (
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
 * The 240 by 240 window is only a visual guide; the scan callback does not compare a code's
 * position with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  window: { width: 240, height: 240, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 8 },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 16, textAlign: 'center' },
  cancel: { position: 'absolute', left: 16, paddingHorizontal: 12, paddingVertical: 6 },
  cancelText: { color: '#FFFFFF', fontSize: 16 },
});
