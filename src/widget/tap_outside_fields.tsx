import type { ReactElement } from 'react';
import { Keyboard, Pressable } from 'react-native';

import type { TapOutsideFieldsProps } from './tap_outside_fields.types';

/** Content whose taps outside its fields and buttons close the keyboard (a number pad has no key for it). */
export function TapOutsideFields({ ref, style, testID, children }: TapOutsideFieldsProps): ReactElement {
  return (
    <Pressable ref={ref} accessible={false} onPress={() => Keyboard.dismiss()} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
