import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Order } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useRiderOrders } from '@/core/useRiderData';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { Txt, typeFor } from '@/kit/Txt';
import { qrCamera } from '@/platform/camera';
import { haptic } from '@/platform/haptics/haptic';
import { appSettings } from '@/platform/settings';
import { goBack, orderHref } from '@/screens/navigation';
import { radius, role, space, textSize, TOUCH } from '@/theme';

/** How long a refused code shows the red frame and its message, and is not taken again. */
export const NO_MATCH_MS = 2500;

const FRAME = 240;
const NO_MATCH_RED = role.noMatch;

/**
 * The order a bill's code names: the first whose number, or else whose id, is
 * exactly the code's text (no case folding, no "#" taken off).
 */
export function orderForCode(orders: readonly Order[], text: string): Order | undefined {
  return orders.find((order) => order.number === text || order.id === text);
}

/**
 * The order a typed number names: the whole number or id as on the bill (any case, blanks
 * dropped), or else the one order whose number ends in the digits typed (at least three), so
 * "1040" finds ON-2026-001040.
 */
export function orderForTyped(orders: readonly Order[], typed: string): Order | undefined {
  const text = typed.replace(/\s+/g, '').toUpperCase();
  if (text === '') return undefined;
  const whole = orders.find(
    (order) => order.number.toUpperCase() === text || order.id.toUpperCase() === text,
  );
  if (whole) return whole;
  if (!/^\d{3,}$/.test(text)) return undefined;
  const ending = orders.filter((order) => order.number.replace(/\D/g, '').endsWith(text));
  return ending.length === 1 ? ending[0] : undefined;
}

/**
 * Opens one of the rider's orders from the QR code on its bill. The camera
 * reports a code over and over while it is in view, so each code is handled
 * once: a match replaces the scanner with the order (going back returns to the
 * screen below), a miss vibrates, shows red for 2500 ms, and only then may the
 * same code be tried again.
 */
export function Scan() {
  const { palette } = useApp();
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = qrCamera.useCameraPermission();
  const [noMatch, setNoMatch] = useState(false);
  // Asked in this visit and still not allowed: the browser or phone will not ask again.
  const [refused, setRefused] = useState(false);
  // The camera could not start; a new attempt draws it afresh.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Read only while handling a code, so none of them needs to draw the screen again.
  const orders = useRef<readonly Order[]>([]);
  const lastCode = useRef('');
  const matched = useRef(false);
  const noMatchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Asked for when the scanner opens; without the list every code is refused.
  const list = useRiderOrders().orders;
  useEffect(() => {
    orders.current = list ?? [];
  }, [list]);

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
      router.replace(orderHref(order.id));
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
  const openTyped = (typed: string): boolean => {
    const order = orderForTyped(orders.current, typed);
    if (!order) {
      haptic.error();
      return false;
    }
    matched.current = true;
    haptic.success();
    router.replace(orderHref(order.id));
    return true;
  };

  return (
    <View style={styles.page}>
      {permission === 'granted' && failed ? (
        <View style={styles.ask}>
          <Icon name="camera" size={44} color={role.onDark} strokeWidth={1.75} />
          <Txt w="semibold" size={textSize.lead} color={role.onDark} center role="alert">
            {t('scan.failed')}
          </Txt>
          <Button
            label={t('common.tryAgain')}
            size="md"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
          <TypeNumber onOpen={openTyped} />
        </View>
      ) : permission === 'granted' ? (
        <>
          <QrCameraView key={attempt} onCode={onCode} onFailed={() => setFailed(true)} />
          <View style={styles.frameHolder} pointerEvents="none">
            <View
              testID="scan-frame"
              style={[styles.frame, { borderColor: noMatch ? NO_MATCH_RED : role.onDark }]}
            />
          </View>
          <View
            style={[styles.hint, { bottom: insets.bottom + 28 }]}
            pointerEvents="none"
            aria-live="polite"
          >
            <Txt w="semibold" size={textSize.body} color={role.onDark} center>
              {noMatch ? t('scan.noMatch') : t('scan.hint')}
            </Txt>
          </View>
        </>
      ) : permission === 'denied' || permission === 'blocked' ? (
        <View style={styles.ask}>
          <Icon name="camera" size={44} color={role.onDark} strokeWidth={1.75} />
          <Txt
            w="semibold"
            size={textSize.lead}
            color={role.onDark}
            center
            role={refused || permission === 'blocked' ? 'alert' : undefined}
          >
            {refused || permission === 'blocked' ? t('scan.refused') : t('scan.needCamera')}
          </Txt>
          {permission === 'blocked' && appSettings.available ? (
            // The phone will not ask again: only its settings turn the camera back on, and the
            // permission is read again when the rider comes back.
            <Button
              label={t('permission.openSettings')}
              size="md"
              onPress={() => appSettings.open()}
            />
          ) : (
            <Pressable
              role="button"
              aria-label={t('scan.allow')}
              onPress={() => {
                haptic.tap();
                void requestPermission().then((answer) => {
                  if (answer !== 'granted') setRefused(true);
                });
              }}
              style={({ pressed }) => [
                styles.allow,
                { backgroundColor: pressed ? palette.primaryDeep : palette.primary },
              ]}
            >
              <Txt w="bold" size={textSize.base} color={palette.onPrimary}>
                {t('scan.allow')}
              </Txt>
            </Pressable>
          )}
          <TypeNumber onOpen={openTyped} />
        </View>
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + 12 }]} pointerEvents="box-none">
        <IconButton
          icon="close"
          label={t('common.close')}
          size={TOUCH - 12}
          iconSize={22}
          background={role.surface}
          pressedBackground={role.border}
          onPress={() => {
            haptic.tap();
            goBack();
          }}
        />
        <Txt w="bold" size={textSize.title} color={role.onDark} role="heading" style={styles.title}>
          {t('scan.title')}
        </Txt>
      </View>
    </View>
  );
}

/** The way in without a camera: the order number as printed on the bill, or its last digits. */
function TypeNumber({ onOpen }: { onOpen: (typed: string) => boolean }) {
  const { t, lang } = useT();
  const [typed, setTyped] = useState('');
  const [missed, setMissed] = useState(false);
  const submit = () => {
    if (typed.trim() === '') return;
    setMissed(!onOpen(typed));
  };
  return (
    <View style={styles.type}>
      <Txt w="semibold" size={textSize.body} color={role.onDark} center>
        {t('scan.typeTitle')}
      </Txt>
      <TextInput
        value={typed}
        onChangeText={(text) => {
          setTyped(text);
          setMissed(false);
        }}
        onSubmitEditing={submit}
        aria-label={t('scan.typeLabel')}
        placeholder={t('scan.typePh')}
        placeholderTextColor={role.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="go"
        style={[styles.field, typeFor(lang, 'semibold', textSize.lead)]}
      />
      <View aria-live="polite">
        {missed ? (
          <Txt w="semibold" size={textSize.label} color={NO_MATCH_RED} center>
            {t('scan.noMatch')}
          </Txt>
        ) : null}
      </View>
      <Button
        label={t('scan.typeOpen')}
        variant="outline"
        size="md"
        disabled={typed.trim() === ''}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  type: { alignSelf: 'stretch', gap: space.sPlus, marginTop: space.m },
  field: {
    minHeight: TOUCH,
    borderRadius: radius.md,
    backgroundColor: role.surface,
    color: role.text,
    paddingHorizontal: space.mPlus,
  },
  page: { flex: 1, backgroundColor: role.camera },
  frameHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, borderWidth: 3, borderRadius: radius.lg },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: radius.md,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  ask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    gap: space.lPlus,
  },
  allow: {
    minHeight: 48,
    paddingHorizontal: space.xxl,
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
    gap: space.mPlus,
    paddingHorizontal: space.l,
  },
  title: { flex: 1 },
});
