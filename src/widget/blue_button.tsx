import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Screen } from '../utils/screen';

// The theme's button colour (blue accent).
const BLUE_BUTTON_COLOR = '#448AFF';
const DISABLED_FILL = 'rgba(0, 0, 0, 0.12)';
const DISABLED_LABEL = 'rgba(0, 0, 0, 0.38)';

interface BlueButtonProps {
  text: string;
  /** Without it the button is drawn disabled and ignores taps. */
  onPressed?: () => void;
  /** Defaults to 0.13 × the button's width. */
  height?: number;
  /** Label style; white by default. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The primary button: 0.9 × the screen width wide. */
export function BlueButton({ text, onPressed, height, textStyle, style, testID }: BlueButtonProps) {
  // Subscribed so that a rotation or a resized browser window redraws the button.
  useWindowDimensions();
  const width = Screen.width * 0.9;
  const disabled = onPressed == null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { width, height: height ?? width * 0.13 },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.label, textStyle, disabled ? styles.disabledLabel : null]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: BLUE_BUTTON_COLOR,
  },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: DISABLED_FILL },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  disabledLabel: { color: DISABLED_LABEL },
});
