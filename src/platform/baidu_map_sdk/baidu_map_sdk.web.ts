import { type BaiduMapSdk, RecordingBaiduMapSdk } from './baidu_map_sdk.types';

export { CoordType } from './baidu_map_sdk.types';

// Browsers have no Baidu Map SDK; the map view there is drawn.
export const baiduMapSdk: BaiduMapSdk = new RecordingBaiduMapSdk();
