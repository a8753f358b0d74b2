import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import { settings } from '../../config/settings';
import { baiduMapHtml } from './baidu_map_page';
import { BaiduMapStandIn } from './baidu_map_stand_in';
import type { BaiduMapViewComponent, BaiduMapViewProps, MapMarker } from './baidu_map_view.types';
import { useMapPage } from './use_map_page';

// No binding of the native SDK exists for this app; the JavaScript API draws the map inside a web
// view, with the centre's web address as the page's origin (a browser key is tied to it).
function WebViewBaiduMap(props: BaiduMapViewProps) {
  const webView = useRef<WebView>(null);
  const addMarker = ({ position, iconUri }: MapMarker) => {
    const call = `corvantaAddMarker(${Number(position.longitude)}, ${Number(position.latitude)}, ${JSON.stringify(iconUri)}); true;`;
    webView.current?.injectJavaScript(call);
  };
  const { options, state, report, restart, fail } = useMapPage(props, addMarker);
  // A page killed in the background leaves the view blank: a new view loads it once more (the
  // markers come again with its "ready"); lost a second time, the stand-in takes its place.
  const [generation, setGeneration] = useState(0);
  const startAgain = () => {
    if (generation > 0) return fail();
    restart();
    setGeneration(1);
  };
  const html = useMemo(() => baiduMapHtml(options), [options]);
  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    if (nativeEvent.data === 'ready' || nativeEvent.data === 'failed') report(nativeEvent.data);
  };

  if (state === 'failed') return <BaiduMapStandIn {...props} />;
  return (
    <View style={[{ backgroundColor: '#EEF0E6', overflow: 'hidden' }, props.style]} testID="baidu-map">
      <WebView
        key={generation}
        ref={webView}
        source={{ html, baseUrl: settings().webBaseUrl }}
        originWhitelist={['https://*', 'http://*']}
        onMessage={onMessage}
        onError={() => report('failed')}
        onRenderProcessGone={startAgain}
        onContentProcessDidTerminate={startAgain}
        scrollEnabled={false}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

export const BaiduMapView: BaiduMapViewComponent = WebViewBaiduMap;
