/*
 * Completes a QR scan in the browser, either from camera frames or from pasted text.
 * WebScannerScreen holds the mode and asks for the camera; CameraScanner shows the stream and
 * polls its frames; PasteCodeDialog takes over when the mode turns to paste. The stream is passed
 * down once granted, and whoever holds it last must stop it. Both ways of succeeding call
 * finishScan with the text and then go back, while cancelling only goes back.
 */
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RouteScreenProps } from '../../navigation/screen_registry';
import { useLatest } from '../../core/use_latest';
import { createQrDecoder } from './browser_qr_decoder';
import { finishScan } from './qr_scanner';
import type { QrScannerScreenComponent } from './qr_scanner.types';

/**
 * The pause runs from the end of one decode to the start of the next, so a decode slower than 200
 * ms delays the next one and never overlaps it.
 */
const SCAN_INTERVAL_MS = 200;

/**
 * Dropping the reference to a stream does not turn the camera off; its tracks have to be stopped.
 */
function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Browsers leave mediaDevices undefined on pages not served from a secure context, hence the
 * optional chaining before the type check.
 */
function canAskForCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

interface CameraScannerProps extends RouteScreenProps<'QrScanner'> {
  /** Undefined while the browser is still asking for the camera. */
  stream: MediaStream | undefined;
  /**
   * Runs when the decoder cannot be created and when the user chooses to type the code in, even
   * while the browser is still asking.
   */
  onNoCamera: () => void;
}

// The camera over the whole screen; frames are read until one holds a QR code.
function CameraScanner({ navigation, stream, onNoCamera }: CameraScannerProps): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  // The parent passes a new arrow on each render. Reading it through this holder keeps the arrow
  // out of the scan effect's dependencies, so a parent render does not restart scanning.
  const noCamera = useLatest(onNoCamera);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    element.srcObject = stream;
    // Calling play inside then turns a synchronous throw into a rejection too. A rejection, for
    // example when the source is cleared before playback begins, is ignored and the scan loop just
    // waits for a frame.
    void Promise.resolve()
      .then(() => element.play())
      .catch(() => undefined);
    // From here on this component owns the stream: unmounting it, by cancel, by a result or by the
    // switch to pasting, turns the camera off.
    return () => {
      element.srcObject = null;
      stopStream(stream);
    };
  }, [stream]);

  useEffect(() => {
    if (!stream) return;
    // Goes false on the first result or on cleanup. Decodes and decoder loading cannot be aborted,
    // so each continuation checks it before acting.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scanWith = (decode: (source: HTMLVideoElement) => Promise<string | undefined>) => {
      const element = video.current;
      const next = () => {
        if (live) timer = setTimeout(() => scanWith(decode), SCAN_INTERVAL_MS);
      };
      // Below 2 (HAVE_CURRENT_DATA) the video has no frame to decode yet, so this round is skipped
      // and tried again after the pause.
      if (!element || element.readyState < 2) return next();
      // A rejected decode counts as a frame without a code: next is also the rejection handler, so
      // one bad frame does not end the scan.
      decode(element).then((text) => {
        if (!live) return;
        if (text === undefined) return next();
        live = false;
        finishScan(text);
        navigation.goBack();
      }, next);
    };
    createQrDecoder().then(
      (decoder) => {
        if (live) scanWith((source) => decoder.decode(source));
      },
      () => {
        // Without a decoder the camera is of no use, so the parent switches to the paste dialog,
        // which unmounts this component and stops the stream.
        if (live) noCamera.current();
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [stream, navigation, noCamera]);

  return (
    <View style={styles.camera} testID="qr-camera">
      <video ref={video} muted playsInline autoPlay style={videoStyle} aria-label="相机画面" />
      <View style={styles.overlay} pointerEvents="none">
        <View style={styles.window} />
        <Text style={styles.cameraHint}>{stream ? '将二维码放入框内即可自动扫描' : '正在打开相机'}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={() => navigation.goBack()}
        style={styles.cameraCancel}
      >
        <Text style={styles.cameraText}>取消</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="手动输入"
        onPress={onNoCamera}
        style={styles.manual}
      >
        <Text style={styles.cameraText}>手动输入</Text>
      </Pressable>
    </View>
  );
}

/**
 * A plain CSS object, because the video is a DOM element and not a react-native component. With
 * cover the picture fills the screen and its overflowing edges are cut off.
 */
const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * Moves from asking to camera or paste, and from camera to paste; nothing leads back from paste.
 * The stream exists only in the camera mode.
 */
type Mode = { kind: 'asking' } | { kind: 'camera'; stream: MediaStream } | { kind: 'paste' };

/**
 * The browser's scanner: the camera where the page may use one, read by the browser's own
 * BarcodeDetector or the bundled wasm decoder; the paste dialog where there is no camera, the
 * user refused it, or the decoder cannot run.
 */
function WebScannerScreen(props: RouteScreenProps<'QrScanner'>): ReactElement {
  // Without a camera API the first render is already the paste dialog, and the effect below has
  // nothing to ask.
  const [mode, setMode] = useState<Mode>(() => (canAskForCamera() ? { kind: 'asking' } : { kind: 'paste' }));

  useEffect(() => {
    if (mode.kind !== 'asking') return;
    let live = true;
    // As an ideal and not an exact constraint, the rear camera is preferred, yet a laptop with
    // only a front camera still gets a stream.
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(
        (stream) => {
          // The user may leave or choose manual input while the prompt is open. A stream granted
          // after that reaches no CameraScanner, so it has to be stopped here or the camera would
          // stay on.
          if (live) setMode({ kind: 'camera', stream });
          else stopStream(stream);
        },
        () => {
          if (live) setMode({ kind: 'paste' });
        },
      );
    return () => {
      live = false;
    };
  }, [mode.kind]);

  if (mode.kind === 'paste') return <PasteCodeDialog {...props} />;
  // Asking and camera render the same component in the same place, so it stays mounted when the
  // stream arrives and its buttons already work during the prompt.
  return (
    <CameraScanner
      {...props}
      stream={mode.kind === 'camera' ? mode.stream : undefined}
      onNoCamera={() => setMode({ kind: 'paste' })}
    />
  );
}

// Without a camera the user pastes the text of the code, in a small dialog over the page.
function PasteCodeDialog({ navigation }: RouteScreenProps<'QrScanner'>): ReactElement {
  const [text, setText] = useState('');

  // The same route also shows the full-screen camera, so the modal look is set only once this
  // dialog mounts, in a layout effect that runs before the browser paints.
  useLayoutEffect(() => {
    navigation.setOptions({ presentation: 'transparentModal', animation: 'none' });
  }, [navigation]);

  const confirm = () => {
    // The confirm button is only announced as disabled and the Enter key comes here too, so this
    // check is what stops blank text.
    if (text.trim() === '') return;
    finishScan(text.trim());
    navigation.goBack();
  };
  const cancel = () => navigation.goBack();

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

export const QrScannerScreen: QrScannerScreenComponent = WebScannerScreen;

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  window: { width: 240, height: 240, borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 8 },
  cameraHint: { color: '#FFFFFF', fontSize: 14, marginTop: 16, textAlign: 'center' },
  cameraCancel: { position: 'absolute', top: 12, left: 16, paddingHorizontal: 12, paddingVertical: 6 },
  manual: {
    position: 'absolute',
    bottom: 32,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  cameraText: { color: '#FFFFFF', fontSize: 16 },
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
