import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A point in BD09LL degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  position: MapPoint;
  icon: ImageSourcePropType;
  /** The same picture as a data URI, for the map drawn by the JavaScript API. */
  iconUri: string;
}

/** What the map hands its owner once it is created, as the SDK's controller does. */
export interface BaiduMapController {
  addMarker(marker: MapMarker): void;
}

type MapLogoPosition = 'LeftBottom' | 'LeftTop' | 'RightBottom' | 'RightTop';

export interface BaiduMapViewProps {
  center: MapPoint;
  zoomLevel: number;
  mapType?: 'standard' | 'satellite';
  zoomEnabled?: boolean;
  zoomEnabledWithTap?: boolean;
  baiduHeatMapEnabled?: boolean;
  forceTouchEnabled?: boolean;
  showIndoorMapPoi?: boolean;
  logoPosition?: MapLogoPosition;
  /** The map keeps the touches that start on it (the page does not scroll from there). */
  claimsGestures?: boolean;
  /** Shown beside the marker where no real map can be drawn (no key, no network). */
  standInLabel?: string;
  style?: StyleProp<ViewStyle>;
  onMapCreated?: (controller: BaiduMapController) => void;
}

export type BaiduMapViewComponent = ComponentType<BaiduMapViewProps>;
