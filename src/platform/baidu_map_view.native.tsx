import { BaiduMapStandIn } from './baidu_map_stand_in';
import type { BaiduMapViewComponent } from './baidu_map_view.types';

// No Baidu Map SDK binding can be installed for this app yet; the drawn map takes its place.
export const BaiduMapView: BaiduMapViewComponent = BaiduMapStandIn;
