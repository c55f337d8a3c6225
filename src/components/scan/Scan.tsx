import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '../../api';
import { useApp } from '../../core/AppProvider';
import { useT } from '../../i18n/LangProvider';
import { qrCamera } from '../../platform/camera';
import { ink, radius, TOUCH } from '../../theme';
import { haptic } from '../haptic';
import { Icon } from '../Icon';
import { Txt } from '../Txt';

/** How long a refused code shows the red frame and its message, and is not taken again. */
export const NO_MATCH_MS = 2500;

const FRAME = 240;
const NO_MATCH_RED = '#F97066';

/**
 * The order a bill's code names: the first whose number, or else whose id, is
 * exactly the code's text (no case folding, no "#" taken off).
 */
export function orderForCode(orders: readonly Order[], text: string): Order | undefined {
  return orders.find((order) => order.number === text || order.id === text);
}

function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * Opens one of the rider's orders from the QR code on its bill. The camera
 * reports a code over and over while it is in view, so each code is handled
 * once: a match replaces the scanner with the order (going back returns to the
 * screen below), a miss vibrates, shows red for 2500 ms, and only then may the
 * same code be tried again.
 */
export function Scan() {
  const { api, palette } = useApp();
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = qrCamera.useCameraPermission();
  const [noMatch, setNoMatch] = useState(false);
  // Read only while handling a code, so none of them needs to draw the screen again.
  const orders = useRef<readonly Order[]>([]);
  const lastCode = useRef('');
  const matched = useRef(false);
  const noMatchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let current = true;
    // Loaded once: an order assigned while the scanner is open is found after reopening it.
    api.listRiderOrders().then(
      (list) => {
        if (current) orders.current = list;
      },
      () => {
        // Without the list every code is refused.
      },
    );
    return () => {
      current = false;
    };
  }, [api]);

  useEffect(
    () => () => {
      if (noMatchTimer.current) clearTimeout(noMatchTimer.current);
    },
    [],
  );

  const onCode = useCallback((raw: string) => {
    const text = raw.trim();
    if (matched.current || text === lastCode.current) return;
    lastCode.current = text;
    const order = orderForCode(orders.current, text);
    if (order) {
      matched.current = true;
      haptic.success();
      router.replace(`/order/${order.id}`);
      return;
    }
    haptic.error();
    // A second miss while the first still shows does not make it last longer.
    if (noMatchTimer.current) return;
    setNoMatch(true);
    noMatchTimer.current = setTimeout(() => {
      noMatchTimer.current = null;
      lastCode.current = '';
      setNoMatch(false);
    }, NO_MATCH_MS);
  }, []);

  const QrCameraView = qrCamera.QrCameraView;

  return (
    <View style={styles.page}>
      {permission === 'granted' ? (
        <>
          <QrCameraView onCode={onCode} />
          <View style={styles.frameHolder} pointerEvents="none">
            <View
              testID="scan-frame"
              style={[styles.frame, { borderColor: noMatch ? NO_MATCH_RED : '#FFFFFF' }]}
            />
          </View>
          <View
            style={[styles.hint, { bottom: insets.bottom + 28 }]}
            pointerEvents="none"
            aria-live="polite"
          >
            <Txt w="semibold" size={15} color="#FFFFFF" center>
              {noMatch ? t('scan.noMatch') : t('scan.hint')}
            </Txt>
          </View>
        </>
      ) : permission === 'denied' ? (
        <View style={styles.ask}>
          <Icon name="camera" size={44} color="#FFFFFF" strokeWidth={1.75} />
          <Txt w="semibold" size={17} color="#FFFFFF" center>
            {t('scan.needCamera')}
          </Txt>
          <Pressable
            role="button"
            aria-label={t('scan.allow')}
            onPress={() => {
              haptic.tap();
              void requestPermission();
            }}
            style={({ pressed }) => [
              styles.allow,
              { backgroundColor: pressed ? palette.primaryDeep : palette.primary },
            ]}
          >
            <Txt w="bold" size={16} color={palette.onPrimary}>
              {t('scan.allow')}
            </Txt>
          </Pressable>
        </View>
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + 12 }]} pointerEvents="box-none">
        <Pressable
          role="button"
          aria-label={t('common.close')}
          onPress={() => {
            haptic.tap();
            leave();
          }}
          style={({ pressed }) => [styles.close, pressed && { backgroundColor: ink[200] }]}
        >
          <Icon name="close" size={22} color={ink[900]} />
        </Pressable>
        <Txt w="bold" size={18} color="#FFFFFF" role="heading" style={styles.title}>
          {t('scan.title')}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  frameHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, borderWidth: 3, borderRadius: radius.lg },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  ask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 18,
  },
  allow: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
  },
  close: {
    width: TOUCH - 12,
    height: TOUCH - 12,
    borderRadius: (TOUCH - 12) / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
});
