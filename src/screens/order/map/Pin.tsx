import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Marker } from 'react-native-maps';

import type { LatLng } from '@/domain/records';
import { Icon, type IconName } from '@/kit/Icon';
import { role } from '@/theme';

export type PinProps = {
  coordinate: LatLng;
  icon: IconName;
  bg: string;
};

const CENTRE = { x: 0.5, y: 0.5 } as const;

/** A marker centred on its point and drawn once: it does not redraw with every move of the view. */
export function MapMarker({ coordinate, children }: { coordinate: LatLng; children: ReactNode }) {
  return (
    <Marker
      coordinate={{ latitude: coordinate.lat, longitude: coordinate.lng }}
      anchor={CENTRE}
      tracksViewChanges={false}
    >
      {children}
    </Marker>
  );
}

/** A circular marker: a white icon on a 28-point disc with a white rim. */
export function Pin({ coordinate, icon, bg }: PinProps) {
  return (
    <MapMarker coordinate={coordinate}>
      <View style={[styles.pin, { backgroundColor: bg }]}>
        <Icon name={icon} size={14} color={role.onDark} />
      </View>
    </MapMarker>
  );
}

const styles = StyleSheet.create({
  pin: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: role.onDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
