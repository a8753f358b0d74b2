/** Coordinate systems the Baidu Map SDK understands; the app uses BD09LL throughout. */
export enum CoordType {
  BD09LL = 'BD09LL',
  COMMON = 'COMMON',
}

type BaiduMapSdkCall =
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

/**
 * No binding of the SDK can be installed, so both platforms use this stand-in: it keeps what the
 * app configured, so that start-up can be checked.
 */
export class RecordingBaiduMapSdk implements BaiduMapSdk {
  private readonly _calls: BaiduMapSdkCall[] = [];

  get calls(): readonly BaiduMapSdkCall[] {
    return this._calls;
  }

  setApiKeyAndCoordType(apiKey: string, coordType: CoordType): void {
    this._calls.push({ kind: 'setApiKeyAndCoordType', apiKey, coordType });
  }

  setCoordType(coordType: CoordType): void {
    this._calls.push({ kind: 'setCoordType', coordType });
  }
}
