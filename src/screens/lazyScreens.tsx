import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { CHAT_PROTOTYPE } from '@/core/config';
import { useT } from '@/i18n/LangProvider';
import { Button } from '@/kit/Button';
import { LazyBoundary, lazyView, loadOnce } from '@/kit/lazyView';
import { Loading } from '@/kit/Loading';
import { prepareModules } from '@/kit/prepareModules';
import { Txt } from '@/kit/Txt';
import { goBack } from '@/screens/navigation';
import { role, space, textSize } from '@/theme';
import type { ChatProps } from './chat/Chat';
import { loadNativeMap } from './order/map/LazyNativeMap';
import { MAP_AVAILABLE } from './order/map/mapAvailable';
import type { OrderFlowProps } from './order/OrderFlow';
import { loadScan } from './scan/LazyScan';

// The screens a rider opens from the orders home, each a chunk of its own on the web, so the
// start of the app carries none of them (the sign-in screen and the orders home are the start).
export const loadOrderFlow = loadOnce<ComponentType<OrderFlowProps>>(() =>
  import('./order/OrderFlow').then((m) => {
    // The first tap on an order then finds the modules of its screen run.
    prepareModules(m.orderModules);
    return m.OrderFlow;
  }),
);
export const loadChat = loadOnce<ComponentType<ChatProps>>(() =>
  import('./chat/Chat').then((m) => m.Chat),
);
export const loadEarnings = loadOnce<ComponentType>(() =>
  import('./earnings/Earnings').then((m) => m.Earnings),
);
export const loadProfile = loadOnce<ComponentType>(() =>
  import('./profile/ProfileSheet').then((m) => {
    prepareModules(m.profileModules);
    return m.ProfileSheet;
  }),
);

/**
 * Fetches the screens the orders home leads to while the rider looks at it, so that opening
 * an order waits for no download, and works when the phone has gone offline since.
 */
export function prefetchScreens(): void {
  const quietly = (load: () => Promise<unknown>) => void load().catch(() => {});
  quietly(loadOrderFlow);
  // A build that draws no map never needs the map's code.
  if (MAP_AVAILABLE) quietly(loadNativeMap);
  quietly(loadEarnings);
  quietly(loadProfile);
  quietly(loadScan);
  if (CHAT_PROTOTYPE) quietly(loadChat);
}

/**
 * A screen drawn from its chunk, with a way to try again when the download failed. `sheet`: the
 * screen is a sheet over the one beneath, which stays in view while the chunk arrives.
 */
export function LazyScreen({ children, sheet = false }: { children: ReactNode; sheet?: boolean }) {
  const { offline } = useApp();
  return (
    <LazyBoundary retryWhen={!offline} fallback={(retry) => <ScreenUnavailable retry={retry} />}>
      <Suspense fallback={sheet ? null : <Loading />}>{children}</Suspense>
    </LazyBoundary>
  );
}

export const LazyOrderFlow = lazyView(loadOrderFlow);
export const LazyChat = lazyView(loadChat);
export const LazyEarnings = lazyView(loadEarnings);
export const LazyProfile = lazyView(loadProfile);

function ScreenUnavailable({ retry }: { retry: () => void }) {
  const { offline } = useApp();
  const { t } = useT();
  return (
    <View style={styles.page}>
      <Txt w="semibold" size={textSize.lead} color={role.text} center role="alert">
        {t(offline ? 'errors.network' : 'errors.generic')}
      </Txt>
      <Button label={t('common.tryAgain')} icon="refresh" onPress={retry} size="md" />
      <Button label={t('common.back')} variant="outline" onPress={goBack} size="md" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: role.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    gap: space.lPlus,
  },
});
