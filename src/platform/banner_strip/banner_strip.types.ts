import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BannerStripProps {
  /** The page in view, from 0; a larger one slides to it, a smaller one is jumped to. */
  slot: number;
  pageWidth: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The banner's row of pages, moved a page at a time by the system's own animation driver. */
export interface BannerStripLayer {
  BannerStrip(props: BannerStripProps): ReactElement;
}

export const SLIDE_MS = 800;
/** Material's "fast out, slow in". */
export const SLIDE_CURVE = [0.4, 0, 0.2, 1] as const;
