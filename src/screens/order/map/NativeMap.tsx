/** The map view on the phone: react-native-maps, the platform's own maps. */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Polyline } from 'react-native-maps';

import { Icon } from '@/kit/Icon';
import { alpha, night, role } from '@/theme';
import { INITIAL_SPAN_DEG, type NativeMapProps } from './mapTypes';
import { MapMarker, Pin } from './Pin';

/**
 * Renames the app's lat/lng to the latitude/longitude that react-native-maps expects, so { lat:
 * 52.1, lng: 4.3 } becomes { latitude: 52.1, longitude: 4.3 }. Markers are handed the unconverted
 * point, because MapMarker does the same renaming itself.
 */
const toMap = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });

/**
 * `center` feeds only the initial region, so a later change of it does not move the view; after
 * that the parent moves the camera through the handle's `fit`.
 */
export function NativeMap({
  center,
  store,
  home,
  me,
  route,
  straight,
  homeColor,
  onPan,
  onReady,
  ref,
}: NativeMapProps) {
  const view = useRef<MapView>(null);
  // The empty dependency list keeps one handle for the whole mount. That holds because `fit` reads
  // `view.current` when called and takes everything else as arguments.
  useImperativeHandle(
    ref,
    () => ({
      // Does nothing while the map view is not mounted; DeliveryMap fits again, without animation,
      // from `onReady`.
      fit(points, padding, animated) {
        view.current?.fitToCoordinates(points.map(toMap), { edgePadding: padding, animated });
      },
    }),
    [],
  );
  return (
    <MapView
      ref={view}
      style={StyleSheet.absoluteFill}
      initialRegion={{
        ...toMap(center),
        latitudeDelta: INITIAL_SPAN_DEG,
        longitudeDelta: INITIAL_SPAN_DEG,
      }}
      mapType="standard"
      // The platform's own dot stands in only until the rider's marker has a position.
      showsUserLocation={me === undefined}
      showsMyLocationButton={false}
      showsPointsOfInterests={false}
      toolbarEnabled={false}
      pitchEnabled={false}
      rotateEnabled={false}
      onPanDrag={onPan}
      onMapReady={onReady}
    >
      {route ? (
        <Polyline
          coordinates={route.map(toMap)}
          strokeWidth={5}
          strokeColor={night[900]}
          lineCap="round"
          lineJoin="round"
        />
      ) : straight ? (
        <Polyline
          coordinates={straight.map(toMap)}
          strokeWidth={3}
          strokeColor={night[900]}
          lineDashPattern={[8, 6]}
        />
      ) : null}
      {store ? <Pin coordinate={store} icon="store" bg={role.dark} /> : null}
      {home ? (
        <MapMarker coordinate={home}>
          <View style={[styles.halo, { backgroundColor: alpha(homeColor, 0.22) }]}>
            <View style={[styles.door, { backgroundColor: homeColor }]} />
          </View>
        </MapMarker>
      ) : null}
      {me ? (
        <MapMarker coordinate={me}>
          <View style={styles.me}>
            <Icon name="navigate" size={18} color={role.onDark} />
          </View>
        </MapMarker>
      ) : null}
    </MapView>
  );
}

/**
 * Each radius is half its side, which makes the circles. The 18-point door inside the 34-point
 * halo leaves an 8-point ring, (34 - 18) / 2. The browser map repeats these sizes in its marker
 * HTML, so change both together.
 */
const styles = StyleSheet.create({
  halo: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  door: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, borderColor: role.onDark },
  me: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: role.onDark,
    backgroundColor: night[900],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
