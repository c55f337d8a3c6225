/*
 * Draws a centred message with one button that leads to the root route. The button replaces the
 * current entry instead of pushing, so going back from home does not return to the unknown
 * address.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { Txt } from '@/kit/Txt';
import { role, space, textSize } from '@/theme';

/** An address the app has no screen for: said in the rider's language, with the way home. */
export function NotFound() {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  // The insets are added to a fixed 24, so the content clears the system bars: a top inset of 47
  // gives 71 of padding.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Icon name="search" size={44} color={role.muted} />
      <Txt w="heavy" size={textSize.headline} role="heading" center>
        {t('missing.title')}
      </Txt>
      <Txt size={textSize.body} color={role.label} center>
        {t('missing.sub')}
      </Txt>
      <Button label={t('missing.home')} icon="home" onPress={() => router.replace('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: role.page,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.mPlus,
    paddingHorizontal: space.xxxl,
  },
});
