import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { setCheckItems, useCheckItems } from '@/core/riderSettings';
import { useT } from '@/i18n/LangProvider';
import { LangSwitch } from '@/kit/LangSwitch';
import { Txt } from '@/kit/Txt';
import { haptic } from '@/platform/haptics/haptic';
import { role, space, textSize, TOUCH } from '@/theme';
import { RowIcon } from './Row';
import { sheetStyles } from './sheetStyles';

/** The browser's switch takes the thumb colour of its "on" state separately (teal unless told). */
const WHITE_THUMB_WHEN_ON: Record<string, string> = { activeThumbColor: role.onDark };

/** The rider's own settings: checking the items at pickup, and the app's language. */
export function ProfileSettings() {
  const { palette } = useApp();
  const { t } = useT();
  const checkItems = useCheckItems();
  return (
    <>
      <View style={[sheetStyles.group, styles.setting]}>
        <RowIcon name="list-checks" />
        <View style={sheetStyles.grow}>
          <Txt w="semibold" size={textSize.body}>
            {t('profile.checkItems')}
          </Txt>
          <Txt w="medium" size={textSize.caption} color={role.label}>
            {checkItems ? t('profile.checkItemsOn') : t('profile.checkItemsOff')}
          </Txt>
        </View>
        {/* The switch is drawn small; a press anywhere in this square around it flips it, and
            the switch itself lets its touches through to it so that one press flips it once. */}
        <Pressable
          accessible={false}
          // Not a second tab stop: the switch inside is the control.
          focusable={false}
          tabIndex={-1}
          testID="check-items-target"
          onPress={() => {
            haptic.tap();
            setCheckItems(!checkItems);
          }}
          style={styles.switchTarget}
        >
          <View pointerEvents="none">
            <Switch
              aria-label={t('profile.checkItems')}
              value={checkItems}
              onValueChange={(on) => {
                haptic.tap();
                setCheckItems(on);
              }}
              trackColor={{ false: role.outline, true: palette.primary }}
              thumbColor={role.onDark}
              {...WHITE_THUMB_WHEN_ON}
              ios_backgroundColor={role.outline}
            />
          </View>
        </Pressable>
      </View>

      <View style={[sheetStyles.group, styles.setting]}>
        <RowIcon name="language" />
        <Txt w="semibold" size={textSize.body} style={sheetStyles.grow}>
          {t('lang.title')}
        </Txt>
        <LangSwitch />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  setting: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.mPlus },
  switchTarget: {
    minWidth: TOUCH,
    minHeight: TOUCH,
    // Drawn where the bare switch stood: the larger square takes no room of its own.
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
