import type { ReactElement } from 'react';

export interface FadingCircleProps {
  color: string;
  size?: number;
  /** One round of the fading, in ms. */
  duration?: number;
}

/** A ring of dots lighting up in turn, faded by the system's animation driver, not by script. */
export interface FadingCircleLayer {
  FadingCircle(props: FadingCircleProps): ReactElement;
}
