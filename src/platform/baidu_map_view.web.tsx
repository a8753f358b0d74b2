import { BaiduMapStandIn } from './baidu_map_stand_in';
import type { BaiduMapViewComponent } from './baidu_map_view.types';

// The browser gets the drawn map: no tiles are fetched from the network.
export const BaiduMapView: BaiduMapViewComponent = BaiduMapStandIn;
