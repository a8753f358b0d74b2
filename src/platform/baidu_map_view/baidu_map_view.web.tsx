/*
 * Draws the map in an iframe and talks with it by two routes: the page reports through window
 * messages, and markers go in by a direct call on the frame's window. useMapPage holds the state
 * between them and, once the page is ready, gives the owner a controller that ends in addMarker
 * here.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { BaiduMapStandIn } from './baidu_map_stand_in';
import { mapFrameAddress, type MapPageMessage } from './baidu_map_page';
import type { BaiduMapViewComponent, BaiduMapViewProps, MapMarker } from './baidu_map_view.types';
import { useMapPage } from './use_map_page';

interface MapWindow {
  corvantaAddMarker?: (lng: number, lat: number, iconUri: string) => void;
}

function isMapMessage(data: unknown): data is { corvantaMap: MapPageMessage } {
  if (data === null || typeof data !== 'object' || !('corvantaMap' in data)) return false;
  return data.corvantaMap === 'ready' || data.corvantaMap === 'failed';
}

// The map page in a frame of its own, so the map script's globals and styles stay out of the app,
// and its policy (the map script's needs) is not the app page's.
function FramedBaiduMap(props: BaiduMapViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const addMarker = ({ position, iconUri }: MapMarker) => {
    const win = frame.current?.contentWindow as MapWindow | null | undefined;
    // Longitude goes first, the reverse of MapPoint's order. The direct call needs a page of the
    // app's own origin; without a frame or the function, the marker is dropped silently.
    win?.corvantaAddMarker?.(position.longitude, position.latitude, iconUri);
  };
  const { options, state, report } = useMapPage(props, addMarker);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // The ref is read for each event, so the comparison is with the frame mounted at that
      // moment.
      if (event.source !== frame.current?.contentWindow || !isMapMessage(event.data)) return;
      report(event.data.corvantaMap);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [report]);

  // Stays below the hooks, which must run in every render.
  if (state === 'failed') return <BaiduMapStandIn {...props} />;
  return (
    <View style={[{ backgroundColor: '#EEF0E6', overflow: 'hidden' }, props.style]} testID="baidu-map">
      <iframe
        ref={frame}
        src={mapFrameAddress(options)}
        title="baidu-map"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

export const BaiduMapView: BaiduMapViewComponent = FramedBaiduMap;
