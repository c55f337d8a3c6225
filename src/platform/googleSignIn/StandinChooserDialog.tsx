/*
 * Draws the account chooser from state that lives outside React, in the chooser object passed in.
 * When the chooser has a request, the component renders one button per account; pressing one calls
 * pick with that address, while the cancel button and the modal's close request call cancel. It
 * keeps no state of its own, so it disappears when the chooser's current request becomes null.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n/LangProvider';
import { ink, radius } from '../../theme';
import type { StandinChooser } from './standin';

/**
 * The browser's stand-in for Google's account chooser: a small dialog with one button per
 * account, named by its address, and a cancel button. Shown while the chooser has a request.
 */
export function StandinChooserDialog({ chooser }: { chooser: StandinChooser }) {
  const { t } = useT();
  // subscribe and current are passed detached, so they must work without a this. current has to
  // return the same object until the request changes, because React compares snapshots by identity
  // and would otherwise keep rendering. The third argument is the snapshot for server rendering.
  const request = useSyncExternalStore(chooser.subscribe, chooser.current, chooser.current);
  if (!request) return null;
  // One text serves as both the visible heading and the dialog's accessible name.
  const title = t('login.google');
  // The address is also the list key, so the accounts of one request must be distinct.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={chooser.cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label={title}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {request.accounts.map((email) => (
            <Pressable
              key={email}
              role="button"
              accessibilityLabel={email}
              onPress={() => chooser.pick(email)}
              style={({ pressed }) => [styles.account, pressed && styles.pressed]}
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{email.charAt(0).toUpperCase()}</Text>
              </View>
              <Text style={styles.email} numberOfLines={1}>
                {email}
              </Text>
            </Pressable>
          ))}
          <Pressable
            role="button"
            accessibilityLabel={t('common.cancel')}
            onPress={chooser.cancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The avatar's radius of 14 is half its side of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(11,18,32,0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: radius.lg,
    padding: 20,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: ink[900], marginBottom: 8 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: ink[300],
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ink[700],
  },
  avatarText: { color: '#FFFFFF', fontWeight: '700' },
  email: { flex: 1, fontSize: 15, color: ink[900] },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  cancelText: { fontSize: 15, fontWeight: '600', color: ink[700] },
});
