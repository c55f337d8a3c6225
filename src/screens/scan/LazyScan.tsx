import { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { Icon } from '@/kit/Icon';
import { LazyBoundary, lazyView, loadOnce } from '@/kit/lazyView';
import { Txt } from '@/kit/Txt';
import { goBack } from '@/screens/navigation';
import { role, space, textSize } from '@/theme';

/**
 * The scanner screen drawn from `load`, which fetches it on first use. A download that fails
 * (the phone offline when the scanner first opens) shows why, with a way to try again,
 * instead of a broken screen.
 */
export function createLazyScan(load: () => Promise<ComponentType>): ComponentType {
  const Scan = lazyView(load);
  return function LazyScan() {
    return (
      <LazyBoundary fallback={(retry) => <ScanUnavailable retry={retry} />}>
        <Suspense fallback={<View style={styles.page} />}>
          <Scan />
        </Suspense>
      </LazyBoundary>
    );
  };
}

// The scanner and the camera and decoder behind it are a chunk of their own, fetched ahead
// from the orders home (or when the screen first opens), so they add nothing to the start.
export const loadScan = loadOnce(() => import('./Scan').then((m) => m.Scan));
export const LazyScan = createLazyScan(loadScan);

function ScanUnavailable({ retry }: { retry: () => void }) {
  const { offline } = useApp();
  const { t } = useT();
  return (
    <View style={[styles.page, styles.center]}>
      <Icon name="camera" size={44} color={role.onDark} strokeWidth={1.75} />
      <Txt w="semibold" size={textSize.lead} color={role.onDark} center role="alert">
        {t(offline ? 'errors.network' : 'errors.generic')}
      </Txt>
      <Button label={t('common.tryAgain')} icon="refresh" onPress={retry} size="md" />
      <Button label={t('common.close')} variant="outline" onPress={goBack} size="md" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: role.camera },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    gap: space.lPlus,
  },
});
