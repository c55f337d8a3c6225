/*
 * Shows the app's current store with its name, address lines and up to two round buttons. The
 * store comes from the app context rather than from props, so the caller chooses just the heading
 * above the name. Each button depends on its own piece of data, and both run through RoundAction,
 * which adds the vibration and the shared colors.
 */
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { callPhone, navigateToStore } from '@/core/links';
import { useT } from '@/i18n/LangProvider';
import { Card } from '@/kit/Card';
import { Eyebrow } from '@/kit/Eyebrow';
import { Icon, type IconName } from '@/kit/Icon';
import { IconButton } from '@/kit/IconButton';
import { Txt } from '@/kit/Txt';
import { useKit } from '@/kit/useKit';
import { haptic } from '@/platform/haptics/haptic';
import { radius, role, space, textSize } from '@/theme';

export type StoreCardProps = {
  /** The eyebrow: where the rider picks up, or brings back. */
  title: string;
};

/**
 * The store the rider picks up at or returns to, with directions when its position is known and
 * a call button when it has a phone.
 */
export function StoreCard({ title }: StoreCardProps) {
  // The store can be undefined. The card still keeps its place then, with a dash for the name, no
  // address lines and no buttons.
  const { store } = useApp();
  const { palette } = useKit();
  const { t } = useT();
  // An empty phone text counts as no phone, because the button is shown on a truthy value.
  const phone = store?.phone;
  // Also false when there is no store at all, since the optional chain then gives undefined.
  const located = store?.location !== undefined;
  return (
    <Card style={styles.card}>
      <View style={[styles.tile, { backgroundColor: palette.primaryWash }]}>
        <Icon name="store" size={22} color={palette.primaryDeep} />
      </View>
      <View style={styles.texts}>
        <Eyebrow>{title}</Eyebrow>
        <Txt w="bold" size={textSize.base}>
          {store?.name ?? '—'}
        </Txt>
        {(store?.addressLines ?? []).map((line, i) => (
          <Txt key={i} size={textSize.small} color={role.label}>
            {line}
          </Txt>
        ))}
      </View>
      {store && located ? (
        <RoundAction
          icon="navigate"
          label={t('common.storeDirections')}
          onPress={() => navigateToStore(store)}
        />
      ) : null}
      {phone ? (
        <RoundAction icon="phone" label={t('common.callStore')} onPress={() => callPhone(phone)} />
      ) : null}
    </Card>
  );
}

/** A round 44-point button beside the store's name. */
function RoundAction({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  // Colors and size are fixed here so that the two buttons match; callers vary the icon, the label
  // and the action.
  const { palette } = useKit();
  return (
    <IconButton
      icon={icon}
      label={label}
      size={44}
      background={palette.primaryWash}
      pressedBackground={palette.primarySoft}
      color={palette.primaryDeep}
      onPress={() => {
        // Vibrates before the action, which may take the rider out of the app to a map or a call.
        haptic.tap();
        onPress();
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
});
