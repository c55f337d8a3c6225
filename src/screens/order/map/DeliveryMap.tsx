import { Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import type { LatLng } from '@/domain/records';
import { useT } from '@/i18n/LangProvider';
import { usePainted } from '@/kit/afterPaint';
import { kmLabel } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { LazyBoundary } from '@/kit/lazyView';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { location as phoneLocation } from '@/platform/location';
import { night, radius, role, shadow, space, textSize } from '@/theme';
import { fetchRoute } from './fetchRoute';
import { NativeMap } from './LazyNativeMap';
import { MAP_AVAILABLE } from './mapAvailable';
import { fitPadding, fitSet, legEnds, pointOf, tripKey, tripOf } from './mapLogic';
import type { Leg, MapInsets, NativeMapHandle, Trip } from './mapTypes';
import { useLegRoute, useMyPosition } from './useMapData';

export type { Leg, MapInsets, Trip } from './mapTypes';

export type DeliveryMapProps = {
  /** The customer's door, when the address carries its position. */
  home?: LatLng;
  leg: Leg;
  /** Small form only: the "Navigate" pill calls it. */
  onPress?: () => void;
  /** Selects the full-screen form: the space that overlays take at the top and bottom. */
  full?: MapInsets;
  onTrip?: (trip: Trip | undefined) => void;
};

/**
 * The store, the customer's door and the rider on a map, with the road route (or a
 * straight dashed line) of the leg. A card in the pickup and returning views, the
 * whole screen on the ride. Without the map setting of the build it draws nothing, and so
 * it does while the map view's download has failed (offline when the map first opened): the
 * order screen around it keeps working, and the map comes back on a later mount or once the
 * phone is back online.
 */
export function DeliveryMap(props: DeliveryMapProps) {
  if (!MAP_AVAILABLE) return props.onTrip ? <TripWithoutMap {...props} /> : null;
  return <GuardedMap {...props} />;
}

/** Whether this build draws a map at all; where it does not, the screens put something else there. */
export const MAP_DRAWN = MAP_AVAILABLE;

/**
 * No map to draw, but the trip's length is still worked out and reported, from the frame after
 * the screen's first: the position watch and the route's request are not part of the tap.
 */
function TripWithoutMap(props: DeliveryMapProps) {
  return usePainted() ? <LegTrip {...props} /> : null;
}

function LegTrip({ home, leg, onTrip }: DeliveryMapProps) {
  useLegTrip(home, leg, onTrip);
  return null;
}

/** The leg's ends, its road route and the trip over it, reported to `onTrip` on every change. */
function useLegTrip(homeGiven: LatLng | undefined, leg: Leg, onTrip: DeliveryMapProps['onTrip']) {
  const { store: storeRecord } = useApp();
  const store = pointOf(storeRecord?.location);
  const home = pointOf(homeGiven);
  const me = useMyPosition(phoneLocation);
  const { start, end } = legEnds(leg, { store, home, me });
  const route = useLegRoute(start, end, fetchRoute);

  const trip = tripOf(route, start, end);
  const reportedTrip = tripKey(trip);
  const latestTrip = useRef({ trip, onTrip });
  useEffect(() => {
    latestTrip.current = { trip, onTrip };
  });
  useEffect(() => {
    latestTrip.current.onTrip?.(latestTrip.current.trip);
  }, [reportedTrip]);
  return { store, home, me, start, end, route, trip };
}

function GuardedMap(props: DeliveryMapProps) {
  const { offline } = useApp();
  return (
    <LazyBoundary fallback={noMap} retryWhen={!offline}>
      <ShownMap {...props} />
    </LazyBoundary>
  );
}

const noMap = () => null;

function ShownMap({ home: homeGiven, leg, onPress, full, onTrip }: DeliveryMapProps) {
  const { palette } = useApp();
  const { t } = useT();
  const { store, home, me, start, end, route, trip } = useLegTrip(homeGiven, leg, onTrip);

  // ---- fitting ----
  const map = useRef<NativeMapHandle>(null);
  const following = useRef(true);
  const points = { store, home, me };
  const fitting = useRef({ set: fitSet(points, route?.points), full });
  useEffect(() => {
    fitting.current = { set: fitSet(points, route?.points), full };
  });
  const fit = useCallback((animated: boolean) => {
    const { set, full: insets } = fitting.current;
    if (set.length >= 2) map.current?.fit(set, fitPadding(insets), animated);
  }, []);
  const known = fitSet(points).length;
  useEffect(() => {
    if (following.current) fit(true);
  }, [fit, known, me?.lat, me?.lng, route, full?.bottom]);

  const straight = useMemo<readonly [LatLng, LatLng] | undefined>(
    () => (start && end && !route ? [start, end] : undefined),
    // The line follows the coordinates, not the objects that carry them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start?.lat, start?.lng, end?.lat, end?.lng, route],
  );

  // The map view is made after the first frame of its screen, which shows the controls at once.
  const painted = usePainted();
  const center = end ?? home;
  if (!center) return null;

  const mapView = !painted ? null : (
    <Suspense fallback={null}>
      <NativeMap
        ref={map}
        center={center}
        store={store}
        home={home}
        me={me}
        route={route?.points}
        straight={straight}
        homeColor={palette.primary}
        onPan={() => {
          following.current = false;
        }}
        onReady={() => fit(false)}
      />
    </Suspense>
  );

  if (full) {
    return (
      <View style={StyleSheet.absoluteFill}>
        {mapView}
        <IconButton
          icon="locate"
          label={t('map.recenter')}
          iconSize={22}
          background={role.surface}
          lift={shadow.raised}
          onPress={() => {
            haptic.tap();
            following.current = true;
            fit(true);
          }}
          style={[styles.recenter, { bottom: full.bottom + 14 }]}
        />
      </View>
    );
  }

  return (
    <View style={styles.card}>
      {mapView}
      {trip ? (
        <View style={styles.chip}>
          <Icon name={leg === 'deliver' ? 'home' : 'store'} size={14} color={role.text} />
          <Txt w="semibold" size={textSize.caption} color={role.text}>
            {t(leg === 'deliver' ? 'map.toHome' : 'map.toStore', { km: kmLabel(trip.km) })}
          </Txt>
        </View>
      ) : null}
      {onPress ? (
        <Pressable
          role="button"
          aria-label={t('deliver.navigate')}
          hitSlop={12}
          onPress={() => {
            haptic.tap();
            onPress();
          }}
          style={styles.navigate}
        >
          <Icon name="navigate" size={14} color={role.onDark} />
          <Txt w="bold" size={textSize.caption} color={role.onDark}>
            {t('deliver.navigate')}
          </Txt>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 200,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: role.border,
    overflow: 'hidden',
    backgroundColor: role.quiet,
  },
  chip: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    paddingHorizontal: space.sPlus,
    paddingVertical: space.xsPlus,
    borderRadius: radius.pill,
    backgroundColor: role.surface,
    ...shadow.card,
  },
  navigate: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    borderRadius: radius.pill,
    backgroundColor: night[900],
  },
  recenter: { position: 'absolute', right: 16 },
});
