import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import type { StandinChooser } from '@/platform/googleSignIn/types';
import { font, fontHi, radius, role, shadow, space, textSize } from '@/theme';

/**
 * The browser's stand-in for Google's account chooser: a small dialog with one button per
 * account, named by its address, and a cancel button. Shown while the chooser has a request.
 */
export function StandinChooserDialog({ chooser }: { chooser: StandinChooser }) {
  const { t, lang } = useT();
  // Dictionary texts follow the language's faces; addresses are always Latin.
  const faces = lang === 'hi' ? fontHi : font;
  const request = useSyncExternalStore(chooser.subscribe, chooser.current, chooser.current);
  if (!request) return null;
  const title = t('login.google');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={chooser.cancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-modal aria-label={title}>
          <Text style={[styles.title, { fontFamily: faces.bold }]} role="heading">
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
              <Text style={styles.email} numberOfLines={2}>
                {breakable(email)}
              </Text>
            </Pressable>
          ))}
          <Pressable
            role="button"
            accessibilityLabel={t('common.cancel')}
            onPress={chooser.cancel}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.cancelText, { fontFamily: faces.semibold }]}>
              {t('common.cancel')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The address with a break opportunity before its "@", so that one too long for a narrow phone
 * goes on to a second line whole instead of being cut. Its button keeps the plain address as name.
 */
export function breakable(email: string): string {
  return email.replace('@', '\u200B@');
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.l,
    backgroundColor: 'rgba(11,18,32,0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: role.surface,
    borderRadius: radius.lg,
    padding: space.l,
    gap: space.s,
    ...shadow.raised,
  },
  title: { fontSize: textSize.lead, color: role.text, marginBottom: space.s },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    minHeight: 48,
    paddingHorizontal: space.m,
    paddingVertical: space.xsPlus,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: role.outline,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: role.textSoft,
  },
  avatarText: { color: role.onDark, fontFamily: font.bold },
  email: { flex: 1, fontSize: textSize.body, color: role.text, fontFamily: font.medium },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: space.xs },
  cancelText: { fontSize: textSize.body, color: role.textSoft },
});
