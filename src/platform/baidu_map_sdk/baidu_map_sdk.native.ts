import type { BaiduMapSdk } from './baidu_map_sdk.types';
import { RecordingBaiduMapSdk } from './recording_baidu_map_sdk';

export { CoordType } from './recording_baidu_map_sdk';

// Until a native binding of the SDK exists the map view is drawn, so the SDK is a stand-in.
export const baiduMapSdk: BaiduMapSdk = new RecordingBaiduMapSdk();
