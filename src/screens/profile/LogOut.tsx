import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { Icon } from '@/kit/Icon';
import { Notice } from '@/kit/Notice';
import { Txt } from '@/kit/Txt';
import { useOutbox } from '@/outbox/OutboxProvider';
import { dialog } from '@/platform/dialog';
import { haptic } from '@/platform/haptics/haptic';
import { space, textSize, tone } from '@/theme';
import { sheetStyles } from './sheetStyles';

/**
 * Log-out, which first guards updates still waiting to be sent: the first press over waiting
 * updates warns and tries to send them, a second press signs out leaving them on the phone for
 * the next sign-in; with nothing waiting it asks first.
 */
export function LogOut() {
  const { signOut } = useApp();
  const { items, flush } = useOutbox();
  const { t, tn } = useT();
  const [pending, setPending] = useState(false);

  const queued = items.length;
  const warning = pending && queued > 0;
  const label = warning ? t('logout.anyway') : t('profile.logout');

  const logout = async () => {
    if (queued > 0 && !warning) {
      // First press with updates waiting: say so and try to send them; nothing else.
      setPending(true);
      flush().catch(() => {});
      return;
    }
    if (queued > 0) {
      // Pressed again over the warning: the entries stay on the phone for the next sign-in.
      await signOut();
      return;
    }
    const yes = await dialog.confirm({
      title: t('profile.logoutQ'),
      message: t('profile.logoutSub'),
      cancelText: t('common.cancel'),
      confirmText: t('profile.logout'),
      destructive: true,
    });
    if (yes) await signOut();
  };

  return (
    <>
      {warning ? (
        <Notice
          kind="cash"
          icon="cloud-up"
          title={tn('logout.pending', queued)}
          sub={t('logout.pendingSub')}
          action={{ label: t('common.cancel'), onPress: () => setPending(false) }}
        />
      ) : null}
      <Pressable
        role="button"
        aria-label={label}
        onPress={() => {
          haptic.tap();
          void logout();
        }}
        style={({ pressed }) => [
          sheetStyles.group,
          styles.logout,
          pressed && { backgroundColor: tone.danger.bg },
        ]}
      >
        <Icon name="log-out" size={20} color={tone.danger.fg} />
        <Txt w="bold" size={textSize.body} color={tone.danger.fg}>
          {label}
        </Txt>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  logout: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sPlus,
  },
});
