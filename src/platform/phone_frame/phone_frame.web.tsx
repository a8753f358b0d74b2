/*
 * Draws the app over the full window up to 500 wide, and as a centred column of 390 in anything
 * wider. PhoneFrame and frameWidthFor apply the same threshold and width separately, so a change
 * to the rule must reach both, or layouts computed from the number will not match the column.
 * Loading the module also installs the page's font rules.
 */
import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PhoneFrameLayer, PhoneFrameProps } from './phone_frame.types';

/** Wider windows than this show the app in a phone-wide column. */
const FRAME_THRESHOLD = 500;
const FRAME_WIDTH = 390;

const CJK_FONTS = '"Noto Sans CJK SC", "PingFang SC", sans-serif';

// The web's default text font stack has no Chinese font in it; texts (marked dir by
// react-native-web) and fields get one that does.
function installFontStack(): void {
  // Does nothing where there is no page, and the id keeps a repeated run from adding the style
  // twice.
  if (typeof document === 'undefined' || document.getElementById('corvanta-fonts')) return;
  const style = document.createElement('style');
  style.id = 'corvanta-fonts';
  style.textContent =
    `html, body { font-family: ${CJK_FONTS}; }\n` +
    `[dir], input, textarea, button { font-family: ${CJK_FONTS} !important; }`;
  document.head.appendChild(style);
}

installFontStack();

function frameWidthFor(windowWidth: number): number {
  // The threshold itself is not framed: 500 gives 500, while 501 gives 390.
  return windowWidth > FRAME_THRESHOLD ? FRAME_WIDTH : windowWidth;
}

function PhoneFrame({ children }: PhoneFrameProps): ReactElement {
  const { width } = useWindowDimensions();
  const framed = width > FRAME_THRESHOLD;
  return (
    <View style={[styles.outside, framed && styles.outsideFramed]}>
      <View style={[styles.frame, framed && styles.framed]} testID="phone-frame" role="main">
        {children}
      </View>
    </View>
  );
}

export const phoneFrame: PhoneFrameLayer = { PhoneFrame, frameWidthFor };

const styles = StyleSheet.create({
  outside: { flex: 1, height: '100%' },
  outsideFramed: { alignItems: 'center', backgroundColor: '#E6E6EA' },
  frame: { flex: 1, width: '100%', height: '100%', overflow: 'hidden', backgroundColor: '#FFFFFF' },
  framed: {
    width: FRAME_WIDTH,
    flexGrow: 0,
    flexBasis: 'auto',
    boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)',
  },
});
