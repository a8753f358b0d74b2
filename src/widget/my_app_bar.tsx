import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type MyAppBarDecoration = Pick<LinearGradientProps, 'colors' | 'start' | 'end'>;

const BRAND_GRADIENT: MyAppBarDecoration = {
  colors: ['#B73EDE', '#5E42A8'],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

interface MyAppBarBackgroundProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A view painted with the brand background. */
function Background({ style, children, testID }: MyAppBarBackgroundProps) {
  return (
    <LinearGradient {...MyAppBar.decoration()} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}

export const MyAppBar = {
  /** The brand background: a vertical gradient, #B73EDE at the top to #5E42A8 at the bottom. */
  decoration(): MyAppBarDecoration {
    return BRAND_GRADIENT;
  },
  Background,
};
