import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { OpenSettingsButton } from '@/kit/OpenSettingsButton';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { lifecycle } from '@/platform/lifecycle';
import { cameraAllowed, recoverPhoto, takePhoto } from '@/platform/photo/takePhoto';
import { radius, role, space, textSize } from '@/theme';

export type PhotoPickerProps = {
  /** A JPEG data URL, or none. */
  photo?: string;
  /** Called with the new photo, or with none when it is removed. */
  setPhoto: (photo: string | undefined) => void;
  /**
   * What the photo is for, one text per step and order ("proof.<order id>"): a picture taken
   * for it before the phone stopped the app behind the camera comes back here, and only here.
   */
  purpose: string;
};

/**
 * The optional photo of a handover or a failure report. A refused camera or a
 * failed capture is only a message: it never blocks the action it belongs to.
 */
export function PhotoPicker({ photo, setPhoto, purpose }: PhotoPickerProps) {
  const { t } = useT();
  const [message, setMessage] = useState<string>();
  // The camera was refused: the settings turn it back on, and it is read again on return.
  const [refused, setRefused] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const latest = useRef({ setPhoto, photo });
  useEffect(() => {
    latest.current = { setPhoto, photo };
  });

  // When the step starts: the picture of a capture the phone stopped the app behind.
  useEffect(() => {
    let live = true;
    void recoverPhoto(purpose).then((result) => {
      if (!live || !result) return;
      if (result.ok) {
        // A photo the rider took since the step started wins over the recovered one.
        if (latest.current.photo) return;
        haptic.success();
        latest.current.setPhoto(result.dataUrl);
      } else if (result.reason === 'failed') {
        setMessage(t('photo.failed'));
      }
    });
    return () => {
      live = false;
    };
    // Once per step and order: the language is only read for a message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [purpose]);

  useEffect(() => {
    if (!refused) return;
    return lifecycle.onForeground(() => {
      void cameraAllowed().then((allowed) => {
        if (!allowed) return;
        setRefused(false);
        setMessage(undefined);
      });
    });
  }, [refused]);

  const shoot = async () => {
    setMessage(undefined);
    setRefused(false);
    setCapturing(true);
    const result = await takePhoto(purpose);
    setCapturing(false);
    if (result.ok) {
      haptic.success();
      setPhoto(result.dataUrl);
    } else if (result.reason === 'permission') {
      haptic.error();
      setMessage(t('photo.permission'));
      setRefused(true);
    } else if (result.reason === 'failed') {
      haptic.error();
      setMessage(t('photo.failed'));
    }
    // Cancelled: the rider closed the camera; the earlier photo, if any, stays.
  };

  return (
    <View style={styles.wrap}>
      {photo ? (
        <>
          <Image source={{ uri: photo }} resizeMode="cover" style={styles.preview} />
          <View style={styles.actions}>
            <Button
              label={t('proof.retake')}
              variant="outline"
              size="md"
              icon="camera"
              loading={capturing}
              onPress={() => void shoot()}
              style={styles.action}
            />
            <Button
              label={t('proof.remove')}
              variant="outline"
              size="md"
              icon="x"
              disabled={capturing}
              onPress={() => setPhoto(undefined)}
              style={styles.action}
            />
          </View>
        </>
      ) : (
        <Pressable
          role="button"
          aria-label={t('proof.take')}
          aria-disabled={capturing}
          accessibilityState={{ disabled: capturing, busy: capturing }}
          disabled={capturing}
          onPress={() => {
            haptic.tap();
            void shoot();
          }}
          style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
        >
          <Icon name="camera" size={28} color={role.label} />
          <Txt w="bold" size={textSize.body} color={role.textSoft}>
            {t('proof.take')}
          </Txt>
        </Pressable>
      )}
      <InlineError message={message} />
      {refused ? <OpenSettingsButton /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.sPlus },
  tile: {
    minHeight: 120,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: role.outline,
    backgroundColor: role.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
  },
  tilePressed: { backgroundColor: role.quiet },
  preview: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: radius.lg,
    backgroundColor: role.border,
  },
  actions: { flexDirection: 'row', gap: space.sPlus },
  action: { flex: 1 },
});
