/*
 * Lists the vehicle, store, helpline and joining date, taken from the rider passed in and the
 * store held by the app, either of which may still be absent. A rider not yet loaded gives the
 * placeholder figure for the vehicle, while a loaded rider with an empty vehicle gives "not set";
 * the helpline and date rows are left out altogether when their data is missing.
 */
import { View } from 'react-native';

import type { Rider } from '@/api';
import { useApp } from '@/core/AppProvider';
import { callPhone } from '@/core/links';
import { formatDate } from '@/domain/clock';
import { useT } from '@/i18n/LangProvider';
import { prettyPhone } from '@/kit/display';
import { Row } from './Row';
import { NO_FIGURE, sheetStyles } from './sheetStyles';

/** The rider's vehicle, their store and its helpline (which dials it), and since when they ride. */
export function ProfileDetails({ rider }: { rider: Rider | null }) {
  const { store } = useApp();
  const { t, lang } = useT();
  // No store or no address lines gives undefined, and an empty list gives an empty text; the row
  // below turns both into no second line.
  const addressLine = store?.addressLines?.join(', ');
  return (
    <View style={sheetStyles.group}>
      <Row
        icon="bike"
        label={t('profile.vehicle')}
        value={!rider ? NO_FIGURE : rider.vehicle ? rider.vehicle : t('profile.notSet')}
      />
      <Row
        icon="store"
        label={t('profile.store')}
        value={store?.name ?? '—'}
        sub={addressLine || undefined}
        rule
      />
      {store?.phone ? (
        <Row
          icon="phone"
          label={t('profile.helpline')}
          value={prettyPhone(store.phone)}
          rule
          onPress={() => callPhone(store.phone)}
        />
      ) : null}
      {rider ? (
        <Row
          icon="calendar"
          label={t('profile.since')}
          value={formatDate(rider.createdAt, lang)}
          rule
        />
      ) : null}
    </View>
  );
}
