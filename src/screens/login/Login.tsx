/*
 * Shows a sign-in page with one of two bodies: the pitch with the Google button, or a card saying
 * that the chosen account belongs to no rider. Both bodies start the same signInWithGoogle, whose
 * result picks what comes next: leave the screen busy after success, switch to the card, or show a
 * message under the button. The notRider state decides which body is drawn, while the running ref
 * and the busy state are set and released together around each attempt. The store's name, logo and
 * phone number are optional, and each has a fallback or is left out.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApp } from '@/core/AppProvider';
import { callPhone } from '@/core/links';
import { useT } from '@/i18n/LangProvider';
import { errorMessage, type TKey } from '@/i18n/translate';
import { Button } from '@/kit/Button';
import { DemoBadge } from '@/kit/DemoBadge';
import { Icon } from '@/kit/Icon';
import { InlineError } from '@/kit/InlineError';
import { LangSwitch } from '@/kit/LangSwitch';
import { Panel } from '@/kit/Panel';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, shadow, space, textSize } from '@/theme';
import { GoogleButton } from './GoogleButton';

/**
 * The satisfies clause makes a misspelt key a compile error, while "as const" keeps the exact key
 * names that t() takes.
 */
const POINTS = ['login.p1', 'login.p2', 'login.p3'] as const satisfies readonly TKey[];

/** The sign-in screen: the only screen a signed-out rider can reach. */
export function Login() {
  const { store, palette, signIn, googleAvailable } = useApp();
  const { t, lang } = useT();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // Text for the line under the Google button, already translated when it is set.
  const [message, setMessage] = useState<string | null>(null);
  // The refused account's email, or null for the ordinary body. The render compares it with null,
  // so even an empty email would show the card.
  const [notRider, setNotRider] = useState<string | null>(null);
  // State updates land a render late; the ref closes the gap in which a second
  // quick press would start a second account chooser.
  const running = useRef(false);

  // An empty store name falls back to the app's name too, which ?? would not do. The title, the
  // top row and the logo's letter share this value.
  const storeName = store?.name || t('app.name');

  // Runs one sign-in attempt from press to result. With anotherAccount set, signIn is told that
  // the rider wants to choose a different account from the one just refused.
  async function signInWithGoogle(anotherAccount = false) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the last attempt's error, so it doesn't stand under the button while a new attempt
    // runs.
    setMessage(null);
    const result = await signIn({ anotherAccount });
    // Signed in: stays busy, and the gate replaces this screen with the orders home.
    if (result.kind === 'ok') {
      // Returning here skips the release at the end, so the ref stays set and a further press does
      // nothing while the screen is being replaced.
      haptic.success();
      return;
    }
    if (result.kind === 'notRider') {
      haptic.error();
      setNotRider(result.email);
    } else if (result.kind === 'failed') {
      // A failed result carries either a failure, turned into text by errorMessage, or a ready
      // translation key. Only the first kind gives the error buzz; a key shows its message
      // quietly.
      if ('failure' in result) haptic.error();
      setMessage('key' in result ? t(result.key) : errorMessage(result.failure, lang));
    }
    // A result that matches no branch above also ends here: no message appears and the button can
    // be pressed again. The refused account passes through as well, so the card's button is free
    // to start the next attempt.
    running.current = false;
    setBusy(false);
  }

  // Clearing the email first brings back the ordinary body, where the Google button shows the
  // spinner and a failure has a place for its message. If the next account is refused too, the
  // card returns with the new email.
  function useAnotherAccount() {
    setNotRider(null);
    void signInWithGoogle(true);
  }

  // The safe-area insets are added to the page's own padding, so with a top inset of 24 the
  // content starts at 24 + 16 = 40. The Google button is disabled when sign-in isn't available,
  // and a hint then takes the place of the error line.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.topRow}>
        <LogoTile name={storeName} logoUrl={store?.brand?.logoUrl} />
        <View style={styles.storeText}>
          <Txt
            w="bold"
            size={textSize.base}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.8}
          >
            {storeName}
          </Txt>
          {/* Beside the language switch a small phone has room for only part of it on one line. */}
          <Txt size={textSize.small} color={role.label} numberOfLines={2}>
            {t('app.tag')}
          </Txt>
        </View>
        <LangSwitch />
      </View>

      <View style={styles.badgeRow}>
        <DemoBadge />
      </View>

      {notRider === null ? (
        <>
          <Panel fill={palette.primaryWash} gap={12} style={styles.panel}>
            <View style={[styles.panelIcon, { backgroundColor: palette.primary }]}>
              <Icon name="bike" size={26} color={palette.onPrimary} />
            </View>
            {POINTS.map((key) => (
              <View key={key} style={styles.point}>
                <Icon name="check" size={18} color={palette.primaryDeep} strokeWidth={2.75} />
                <Txt
                  w="semibold"
                  size={textSize.body}
                  color={palette.primaryDeep}
                  style={styles.pointText}
                >
                  {t(key)}
                </Txt>
              </View>
            ))}
          </Panel>

          <View style={styles.titles}>
            <Txt w="heavy" size={28} accessibilityRole="header">
              {t('login.title', { store: storeName })}
            </Txt>
            <Txt size={textSize.body} color={role.textSoft}>
              {t('login.sub')}
            </Txt>
          </View>

          <GoogleButton
            label={t('login.google')}
            onPress={() => void signInWithGoogle()}
            busy={busy}
            disabled={!googleAvailable}
          />
          {googleAvailable ? (
            <InlineError message={message} />
          ) : (
            <Txt size={textSize.small} color={role.label} center>
              {t('login.useApp')}
            </Txt>
          )}
        </>
      ) : (
        <View style={styles.card}>
          <View style={[styles.cardIcon, { backgroundColor: palette.primaryWash }]}>
            <Icon name="user-plus" size={26} color={palette.primaryDeep} />
          </View>
          <Txt w="bold" size={textSize.heading} center accessibilityRole="header">
            {t('login.notRiderTitle')}
          </Txt>
          <Txt size={textSize.body} color={role.textSoft} center>
            {t('login.notRider', { email: notRider })}
          </Txt>
          <Button
            label={t('login.otherAccount')}
            variant="outline"
            size="md"
            loading={busy}
            onPress={useAnotherAccount}
            style={styles.cardButton}
          />
        </View>
      )}

      <View style={styles.foot}>
        <Txt size={textSize.small} color={role.muted} center>
          {t('login.footer')}
        </Txt>
        {store?.phone ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('common.callStore')}
            onPress={() => {
              haptic.tap();
              // The link is drawn only when the store has a phone number, so there is a number to
              // call here.
              callPhone(store.phone);
            }}
            style={({ pressed }) => [styles.callLink, pressed && { opacity: 0.6 }]}
          >
            <Icon name="phone" size={16} color={palette.primaryDeep} />
            <Txt w="semibold" size={textSize.label} color={palette.primaryDeep}>
              {t('common.callStore')}
            </Txt>
          </Pressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

/** The store's logo, or the first letter of its name when it has none or the image fails. */
function LogoTile({ name, logoUrl }: { name: string; logoUrl?: string }) {
  const { palette } = useApp();
  // Set by the image's onError and not reset, so a tile whose logo failed keeps showing the letter
  // for as long as it is mounted.
  const [failed, setFailed] = useState(false);
  if (logoUrl && !failed) {
    return (
      <Image
        source={{ uri: logoUrl }}
        style={styles.logo}
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // Array.from splits the name by code point, so a first character made of two UTF-16 units isn't
  // cut in half. A name of " green mart" gives "G", and a blank name gives an empty tile instead
  // of an error.
  return (
    <View style={[styles.logo, { backgroundColor: palette.primary }]}>
      <Txt w="heavy" size={textSize.headline} color={palette.onPrimary}>
        {Array.from(name.trim())[0]?.toUpperCase() ?? ''}
      </Txt>
    </View>
  );
}

/**
 * The content grows to at least the height of the screen, and the foot's automatic top margin
 * takes up the spare room. That keeps the foot at the bottom on a tall screen and lets it scroll
 * after the rest on a short one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.page },
  content: { flexGrow: 1, gap: space.xl },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  storeText: { flex: 1, minWidth: 0 },
  logo: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badgeRow: { flexDirection: 'row', marginTop: -8 },
  panel: { alignItems: 'stretch' },
  panelIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  point: { flexDirection: 'row', alignItems: 'center', gap: space.sPlus },
  pointText: { flex: 1 },
  titles: { gap: space.s },
  card: {
    backgroundColor: role.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: role.border,
    padding: space.xxl,
    gap: space.m,
    alignItems: 'center',
    ...shadow.card,
  },
  cardIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardButton: { alignSelf: 'stretch', marginTop: space.s },
  foot: { marginTop: 'auto', gap: space.m, alignItems: 'center', paddingTop: space.m },
  callLink: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, minHeight: 44 },
});
