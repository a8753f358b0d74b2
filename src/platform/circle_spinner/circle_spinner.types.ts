import type { ReactElement } from 'react';

export interface CircleSpinnerProps {
  color: string;
  size?: number;
}

/** A rotating ring, one turn per 1,200 ms: turned by the system's animation driver, not by script. */
export interface CircleSpinnerLayer {
  CircleSpinner(props: CircleSpinnerProps): ReactElement;
}
