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
