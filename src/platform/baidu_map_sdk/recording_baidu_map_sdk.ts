import type { BaiduMapSdk, BaiduMapSdkCall } from './baidu_map_sdk.types';

/** Coordinate systems the Baidu Map SDK understands; the app uses BD09LL throughout. */
export enum CoordType {
  BD09LL = 'BD09LL',
  COMMON = 'COMMON',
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
