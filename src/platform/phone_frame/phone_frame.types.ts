import type { ReactElement, ReactNode } from 'react';

export interface PhoneFrameProps {
  children?: ReactNode;
}

/** Where the app is drawn: the whole screen on a phone, a phone-wide column in a wide browser. */
export interface PhoneFrameLayer {
  PhoneFrame(props: PhoneFrameProps): ReactElement;
  /** The width the app is drawn at, for a window this wide. */
  frameWidthFor(windowWidth: number): number;
}
