/*
 * Draws the top card of the profile sheet from two inputs that can be missing independently: the
 * rider's record and the week's summary. Without a rider the name falls back to `NO_FIGURE` and
 * the phone, chips and photo hint are left out, while the summary goes on to `WeekStats` as it is,
 * null included. `RiderCard` reads the palette from the app and hands it to `HeroBand`, whose
 * gradient lies behind the avatar and takes no room in the card's layout.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { EarningsSummary, Rider } from '@/api';
import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { prettyPhone } from '@/kit/display';
import { Icon } from '@/kit/Icon';
import { RiderAvatar } from '@/kit/RiderAvatar';
import { Txt } from '@/kit/Txt';
import { type Palette, radius, role, space, textSize, tone } from '@/theme';
import { NO_FIGURE, sheetStyles } from './sheetStyles';
import { WeekStats } from './WeekStats';

/**
 * Both fields are nullable but not optional, so a caller has to pass them even while nothing has
 * loaded.
 */
export type RiderCardProps = {
  /** None before the rider's record has arrived. */
  rider: Rider | null;
  /**
   * Null until the week's figures have been read; either field can be set while the other is still
   * null.
   */
  summary: EarningsSummary | null;
};

/** Who the rider is: photo, name and phone, duty and vehicle, and their week in figures. */
export function RiderCard({ rider, summary }: RiderCardProps) {
  // The accent colours come from the app's context at render time, so they are passed inline;
  // `role` and `tone` are plain imports that the stylesheet can use too.
  const { palette } = useApp();
  const { t } = useT();
  // The band comes first so that the later siblings paint over it. The photo hint needs a rider as
  // well as a missing `photoUrl`, otherwise it would show while the record is still loading. A
  // rider with no vehicle gets the duty chip alone.
  return (
    <View style={[sheetStyles.group, styles.hero]}>
      <HeroBand palette={palette} />
      <RiderAvatar
        rider={rider}
        size={96}
        fill={palette.primaryWash}
        color={palette.primaryDeep}
        ring={role.onDark}
      />
      <View style={styles.who}>
        <Txt w="bold" size={textSize.headline} center numberOfLines={1}>
          {rider?.name ?? NO_FIGURE}
        </Txt>
        {rider ? (
          <Txt w="medium" size={textSize.label} color={role.label} center num>
            {prettyPhone(rider.phone)}
          </Txt>
        ) : null}
      </View>
      {rider ? (
        <View style={styles.chips}>
          <View
            style={[styles.chip, { backgroundColor: rider.online ? tone.success.bg : role.quiet }]}
          >
            <View
              style={[styles.dot, { backgroundColor: rider.online ? tone.live : role.muted }]}
            />
            <Txt
              w="bold"
              size={textSize.caption}
              color={rider.online ? tone.success.fg : role.textSoft}
            >
              {rider.online ? t('profile.online') : t('profile.offline')}
            </Txt>
          </View>
          {rider.vehicle ? (
            <View style={[styles.chip, styles.vehicleChip]}>
              <Icon name="bike" size={14} color={role.textSoft} />
              <Txt w="semibold" size={textSize.caption} color={role.textSoft} numberOfLines={1}>
                {rider.vehicle}
              </Txt>
            </View>
          ) : null}
        </View>
      ) : null}
      {rider && !rider.photoUrl ? (
        <Txt w="medium" size={textSize.caption} color={role.muted} center>
          {t('profile.photoHint')}
        </Txt>
      ) : null}
      <WeekStats summary={summary} />
      <Txt w="medium" size={textSize.caption} color={role.muted} center>
        {t('profile.weekNote')}
      </Txt>
    </View>
  );
}

/** The soft accent band across the top of the hero: a 160° wash from the accent to white. */
function HeroBand({ palette }: { palette: Palette }) {
  // The gradient's ends are fractions of the band's box: 0.34 across for 1 down is about 19° off
  // vertical, which gives the 160° in a square box. The last stop is `role.surface`, the card's
  // own background, so the band fades out without an edge. Touches pass through it.
  return (
    <View style={styles.band} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          {/* 160°: from the top towards the bottom, leaning a little to the right. */}
          <LinearGradient id="profile-hero-band" x1="0.33" y1="0" x2="0.67" y2="1">
            <Stop offset="0" stopColor={palette.primarySoft} />
            <Stop offset="0.6" stopColor={palette.primaryWash} />
            <Stop offset="1" stopColor={role.surface} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#profile-hero-band)" />
      </Svg>
    </View>
  );
}

/**
 * The card centres its children, so `who` stretches to give a long name the full width before it
 * is cut to one line. `maxWidth` and `flexShrink` do the same for a long vehicle chip. The band's
 * square corners are clipped by the `overflow: 'hidden'` of `sheetStyles.group`.
 */
const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    paddingTop: space.xxlPlus,
    paddingBottom: space.l,
    paddingHorizontal: space.mPlus,
    gap: space.sPlus,
  },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 92 },
  who: { alignSelf: 'stretch', gap: space.xxs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    borderRadius: radius.pill,
    paddingHorizontal: space.sPlus,
    paddingVertical: space.xs,
    maxWidth: '100%',
  },
  vehicleChip: { backgroundColor: role.quiet, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
