import { type BaiduMapSdk, RecordingBaiduMapSdk } from './baidu_map_sdk.types';

export { CoordType } from './baidu_map_sdk.types';

// Until a native binding of the SDK exists the map view is drawn, so the SDK is a stand-in.
export const baiduMapSdk: BaiduMapSdk = new RecordingBaiduMapSdk();
