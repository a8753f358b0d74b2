/*
 * Props shared by the native and the browser version of the wrapper.
 */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface TapOutsideFieldsProps {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
