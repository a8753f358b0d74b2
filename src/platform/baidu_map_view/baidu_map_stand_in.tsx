import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { BaiduMapController, BaiduMapViewProps, MapMarker } from './baidu_map_view.types';

const MARKER_SIZE = 32;

/**
 * Where no map can be drawn (no browser key, or the map script did not load): a quiet street
 * pattern with the marker and the place's address in the middle.
 */
export function BaiduMapStandIn(props: BaiduMapViewProps) {
  const { onMapCreated, style, standInLabel } = props;
  const [marker, setMarker] = useState<MapMarker | undefined>(undefined);
  const created = useRef(false);

  const controller = useMemo<BaiduMapController>(
    () => ({ addMarker: (added) => setMarker((first) => first ?? added) }),
    [],
  );

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onMapCreated?.(controller);
  }, [controller, onMapCreated]);

  return (
    // A picture only: the page reads out the same address in its own row.
    <View
      style={[styles.map, style]}
      testID="map-stand-in"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.road, styles.roadH, { top: '30%' }]} />
      <View style={[styles.road, styles.roadH, { top: '78%' }]} />
      <View style={[styles.road, styles.roadV, { left: '22%' }]} />
      <View style={[styles.road, styles.roadV, { left: '80%' }]} />
      <View style={styles.centre} pointerEvents="none">
        {marker ? <Image testID="map-marker" source={marker.icon} style={styles.marker} /> : null}
        {standInLabel ? (
          <Text style={styles.label} numberOfLines={2}>
            {standInLabel}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#EEF0E6', overflow: 'hidden' },
  road: { position: 'absolute', backgroundColor: '#FFFFFF' },
  roadH: { left: 0, right: 0, height: 8 },
  roadV: { top: 0, bottom: 0, width: 8 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 16 },
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, resizeMode: 'contain' },
  label: {
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    fontSize: 13,
    color: '#333333',
    textAlign: 'center',
  },
});
