import { Dimensions } from 'react-native';

import { phoneFrame } from '../platform/phone_frame';

export const Screen = {
  /** The width the app is drawn at: the screen's on a phone, the phone frame's in a wide browser. */
  get width(): number {
    // Read on every call: the window can be resized (web) or rotated.
    return phoneFrame.frameWidthFor(Dimensions.get('window').width);
  },
};
