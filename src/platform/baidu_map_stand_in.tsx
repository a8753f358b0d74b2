/*
 * Draws a map without tiles: fixed streets, the centre's coordinates as text, and markers placed
 * by their pixel distance from the centre. Once mounted, it hands the caller a controller; markers
 * added through it go into state and are drawn on the next render. Marker positions also depend on
 * the view's size, which arrives with the first layout.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { BaiduMapController, BaiduMapViewProps, MapMarker, MapPoint } from './baidu_map_view.types';

const TILE = 256;
const MARKER_SIZE = 32;

// Web-Mercator pixels at a zoom level, so markers sit where the SDK would draw them.
function toPixels(point: MapPoint, zoom: number): { x: number; y: number } {
  // Width of the whole world in pixels: at zoom 16 it is 256 * 65536 = 16777216.
  const scale = TILE * 2 ** zoom;
  // Latitude has to lie strictly between -90 and 90; at a pole the logarithm below is infinite,
  // and so is `y`.
  const sin = Math.sin((point.latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * Six decimals at most, then trailing zeros and a bare point are dropped: 39.915 gives "39.915000"
 * and then "39.915", 116 gives "116." and then "116".
 */
function degrees(value: number): string {
  return value.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * A drawn map: a street grid, the centre's coordinates and the markers, without
 * network tiles. Stands in where no Baidu Map SDK binding is available.
 */
export function BaiduMapStandIn(props: BaiduMapViewProps) {
  const { center, zoomLevel, onMapCreated, style, logoPosition = 'LeftBottom' } = props;
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Keeps `onMapCreated` to one call, even when a later render passes a new callback and the
  // effect runs again.
  const created = useRef(false);

  // The updater form keeps every marker when several are added before the next render.
  const controller = useMemo<BaiduMapController>(
    () => ({ addMarker: (marker) => setMarkers((list) => [...list, marker]) }),
    [],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.(controller);
  }, [controller, onMapCreated]);

  const origin = toPixels(center, zoomLevel);
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const logoStyle = {
    [logoPosition.startsWith('Left') ? 'left' : 'right']: 6,
    [logoPosition.endsWith('Bottom') ? 'bottom' : 'top']: 4,
  };

  return (
    <View style={[styles.map, style]} onLayout={onLayout} accessibilityLabel="地图">
      <View style={[styles.road, styles.roadH, { top: '38%' }]} />
      <View style={[styles.road, styles.roadH, { top: '72%' }]} />
      <View style={[styles.road, styles.roadV, { left: '30%' }]} />
      <View style={[styles.road, styles.roadV, { left: '78%' }]} />
      {markers.map((marker, i) => {
        // Half the picture's width and its full height are taken off, so its bottom centre marks
        // the point. A marker on the centre of a 300 by 200 view gets left 150 - 16 = 134 and top
        // 100 - 32 = 68.
        const at = toPixels(marker.position, zoomLevel);
        return (
          <Image
            key={i}
            testID="map-marker"
            source={marker.icon}
            style={[
              styles.marker,
              {
                left: size.width / 2 + (at.x - origin.x) - MARKER_SIZE / 2,
                top: size.height / 2 + (at.y - origin.y) - MARKER_SIZE,
              },
            ]}
          />
        );
      })}
      <Text style={[styles.logo, logoStyle]}>
        {degrees(center.latitude)}, {degrees(center.longitude)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#EEF0E6', overflow: 'hidden' },
  road: { position: 'absolute', backgroundColor: '#FFFFFF' },
  roadH: { left: 0, right: 0, height: 8 },
  roadV: { top: 0, bottom: 0, width: 8 },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE, resizeMode: 'contain' },
  logo: { position: 'absolute', fontSize: 10, color: '#666666' },
});
