/*
 * Draws a centred failure notice with a retry button, showing either a fixed picture or the error
 * as text. The caller decides which through `networkProblem`, and retrying is left wholly to its
 * callback.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { networkErrorPicture } from './network_error_picture';

interface FailedViewProps {
  /** The network-error picture; otherwise the error's text. */
  networkProblem: boolean;
  /**
   * Read only when `networkProblem` is false. It may be any thrown value, as `String` converts it:
   * the string "timeout" shows as "Error: timeout".
   */
  error: unknown;
  /**
   * Called on every tap, whichever variant is shown; the view neither disables the button nor
   * shows progress, so the caller replaces it while loading again.
   */
  onRetry: () => void;
}

/** What a screen or a load shows when it failed: a picture or the error, and "重试". */
export function FailedView({ networkProblem, error, onRetry }: FailedViewProps): ReactElement {
  return (
    <View style={styles.failed}>
      {networkProblem ? (
        <Image
          source={networkErrorPicture}
          style={styles.networkError}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="network error"
          testID="network-error"
        />
      ) : (
        <Text style={styles.errorText}>{`Error: ${String(error)}`}</Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` centres the notice in the space its parent gives. The button's shadow is described
 * twice because `elevation` draws it on Android and the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  networkError: { width: 151, height: 164 },
  errorText: { fontSize: 14, color: '#333333', textAlign: 'center' },
  retry: {
    marginTop: 8,
    minWidth: 88,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  retryPressed: { backgroundColor: '#BDBDBD' },
  retryText: { fontSize: 14, color: '#000000' },
});
