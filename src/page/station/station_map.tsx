/*
 * Draws a fixed-height map centred on one station and puts a single marker on it once the map
 * reports that it is created. The coordinate travels two ways: as the centre of the view, and
 * through the creation callback to the controller's addMarker.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { BaiduMapView } from '../../platform/baidu_map_view/baidu_map_view';
import type { BaiduMapController, MapPoint } from '../../platform/baidu_map_view/baidu_map_view.types';
import { STATION_MARKER_URI } from './station_marker_uri';

const MARKER = require('../../../assets/images/station_address.png');

interface StationMapProps {
  /** The station's coordinate (BD09LL). */
  location: MapPoint;
  /** Shown where the map itself cannot be drawn. */
  address: string;
}

/** A small map centred on the station with one marker on it. */
export function StationMap({ location, address }: StationMapProps) {
  const { latitude, longitude } = location;
  // Depends on the two numbers rather than on the location object, so a parent that passes a new
  // object with equal coordinates leaves the callback the same function.
  const _onBMFMapCreated = useCallback(
    (controller: BaiduMapController) => {
      controller.addMarker({ position: { latitude, longitude }, icon: MARKER, iconUri: STATION_MARKER_URI });
    },
    [latitude, longitude],
  );
  return (
    <BaiduMapView
      style={styles.map}
      mapType="standard"
      center={location}
      zoomLevel={16}
      zoomEnabled={false}
      zoomEnabledWithTap={false}
      baiduHeatMapEnabled={false}
      forceTouchEnabled={false}
      showIndoorMapPoi
      logoPosition="LeftBottom"
      claimsGestures
      standInLabel={address}
      onMapCreated={_onBMFMapCreated}
    />
  );
}

const styles = StyleSheet.create({
  map: { height: 170 },
});
