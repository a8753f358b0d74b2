import type { CoordType } from './recording_baidu_map_sdk';

export type BaiduMapSdkCall =
  | { readonly kind: 'setApiKeyAndCoordType'; readonly apiKey: string; readonly coordType: CoordType }
  | { readonly kind: 'setCoordType'; readonly coordType: CoordType };

/** The start-up part of the Baidu Map SDK. */
export interface BaiduMapSdk {
  /** iOS: the API key together with the coordinate type. */
  setApiKeyAndCoordType(apiKey: string, coordType: CoordType): void;
  /** Android (its key lives in the manifest): the coordinate type only. */
  setCoordType(coordType: CoordType): void;
  /** What the app has told the SDK so far, oldest first. */
  readonly calls: readonly BaiduMapSdkCall[];
}
