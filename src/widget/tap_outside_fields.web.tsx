import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { TapOutsideFieldsProps } from './tap_outside_fields.types';

// A browser's keyboard closes by itself when a click leaves the field; a press handler around the
// fields would take the clicks that focus them.
export function TapOutsideFields({ ref, style, testID, children }: TapOutsideFieldsProps): ReactElement {
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
