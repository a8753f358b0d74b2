import type { ReactElement } from 'react';

import type { PhoneFrameLayer, PhoneFrameProps } from './phone_frame.types';

// On a phone the app is the whole screen.
function PhoneFrame({ children }: PhoneFrameProps): ReactElement {
  return <>{children}</>;
}

export const phoneFrame: PhoneFrameLayer = { PhoneFrame, frameWidthFor: (windowWidth) => windowWidth };
