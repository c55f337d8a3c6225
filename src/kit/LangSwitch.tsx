import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/LangProvider';
import { LANG_NAMES, type Lang } from '@/i18n/translate';
import { haptic } from '@/platform/haptics/haptic';
import { night, radius, role, space, textSize, TOUCH } from '@/theme';
import { LANG_LABEL_FACES } from '@/theme/fontFaces';
import { Txt } from './Txt';

const ORDER: readonly Lang[] = ['en', 'hi'];
const PILL = 30;
/** Height of each option's press area. */
const TARGET = TOUCH - 8;

/** Shows and changes the app's language. */
export function LangSwitch({ dark = false }: { dark?: boolean }) {
  const { lang, setLang, t } = useT();
  return (
    <View
      role="radiogroup"
      aria-label={t('lang.title')}
      style={[styles.group, { backgroundColor: dark ? night.line : role.quiet }]}
    >
      {ORDER.map((code) => {
        const selected = code === lang;
        // "हिंदी" from faces that hold only that word, where the platform has them (the web).
        const labelFace =
          code === 'hi' ? LANG_LABEL_FACES[selected ? 'heavy' : 'semibold'] : undefined;
        return (
          <Pressable
            key={code}
            role="radio"
            aria-checked={selected}
            aria-label={LANG_NAMES[code]}
            onPress={() => {
              haptic.tap();
              setLang(code);
            }}
            // The pill is drawn 30 high; the press area reaches above and below it.
            style={styles.target}
          >
            <View style={[styles.option, selected && styles.selected]}>
              <Txt
                // Each language's name in its own script's faces, whatever the current language.
                lang={code}
                w={selected ? 'heavy' : 'semibold'}
                size={textSize.small}
                color={selected || !dark ? role.text : role.onDark}
                numberOfLines={1}
                style={labelFace ? { fontFamily: labelFace } : undefined}
              >
                {LANG_NAMES[code]}
              </Txt>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    padding: 3,
    gap: space.xxs,
  },
  target: { marginVertical: -(TARGET - PILL) / 2, paddingVertical: (TARGET - PILL) / 2 },
  option: {
    minHeight: PILL,
    minWidth: 64,
    paddingHorizontal: space.m,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: role.surface },
});
