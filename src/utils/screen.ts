import { Dimensions } from 'react-native';

import { phoneFrame } from '../platform/phone_frame/phone_frame';

/**
 * How far the texts of a row or bar of fixed height follow the system's font size (the lists
 * compute their scroll offsets from the height): beyond it they stay that size, so nothing clips.
 */
export const FIXED_ROW_FONT_SCALE = 1.5;

export const Screen = {
  /** The width the app is drawn at: the screen's on a phone, the phone frame's in a wide browser. */
  get width(): number {
    // Read on every call: the window can be resized (web) or rotated.
    return phoneFrame.frameWidthFor(Dimensions.get('window').width);
  },
};
