import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProvider, useApp } from '@/core/AppProvider';
import { startCrashReports } from '@/core/crashReports';
import { fetchDemoStoreAfterPaint } from '@/core/demoStore';
import { standinChooser } from '@/core/google';
import { useUpdateCheck } from '@/core/useUpdateCheck';
import { LangProvider, useT } from '@/i18n/LangProvider';
import { Loading } from '@/kit/Loading';
// Loaded with the layout, so its browser-back listener goes in ahead of the router's.
import '@/platform/browserBack';
import { appShell } from '@/platform/appShell';
import { DialogHost } from '@/platform/dialog';
import { splash } from '@/platform/splash';
import { AlertTaps } from '@/screens/alerts/AlertTaps';
import { CrashBoundary } from '@/screens/crash/CrashBoundary';
import { StandinChooserDialog } from '@/screens/login/StandinChooserDialog';
import { RideLocationPrompts } from '@/screens/rideLocation/RideLocationPrompts';
import { role } from '@/theme';
import { useAppFonts } from '@/theme/fontFaces';

// The phone's launch screen stays until the first screen can be drawn (see Root).
splash.hold();
// Before anything can fail: crash reports, when the build names a project for them.
startCrashReports();

/** The app's top level: insets, status bar, then the state holders in the order they depend on each other (the app state holds the outbox's). */
export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <LangProvider>
        <CrashBoundary>
          <AppProvider>
            <Fonts>
              <Root />
              {standinChooser && <StandinChooserDialog chooser={standinChooser} />}
              <DialogHost />
              <RideLocationPrompts />
            </Fonts>
          </AppProvider>
        </CrashBoundary>
      </LangProvider>
    </SafeAreaProvider>
  );
}

/**
 * Holds the screens back until the faces are registered (on the web, those the first screens
 * draw). A face that fails to load lets the app through on the system face rather than spin.
 */
function Fonts({ children }: { children: ReactNode }) {
  const ready = useAppFonts(useT().lang === 'hi');
  if (!ready) return <Loading />;
  return children;
}

/** The sign-in gate: one guarded group for a signed-in rider, one for everyone else. */
export function Root() {
  const { status } = useApp();
  // An over-the-air update downloads between deliveries and starts at the next cold start.
  useUpdateCheck();
  // Here the language is known, the faces are loaded and boot is over: the launch screen gives
  // way to the first screen, with no loading screen between them on the phone.
  const ready = status !== 'booting';
  useEffect(() => {
    if (!ready) return;
    splash.hide();
    // The demo store's code comes once the first screen is on show, not ahead of it.
    fetchDemoStoreAfterPaint();
    // On the web: the offline copy of the app, set up once the first screen is drawn.
    appShell.start();
  }, [ready]);
  if (!ready) return <Loading />;
  const signedIn = status === 'signedIn';
  return (
    <>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: role.page } }}>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="order/[id]" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen name="chat/[id]" options={{ animation: 'slide_from_right' }} />
          <Stack.Screen
            name="scan"
            options={{ presentation: 'fullScreenModal', animation: 'fade' }}
          />
          <Stack.Screen
            name="profile"
            options={{
              presentation: 'transparentModal',
              animation: 'fade',
              contentStyle: { backgroundColor: 'transparent' },
            }}
          />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="login" />
        </Stack.Protected>
      </Stack>
      {signedIn && <AlertTaps />}
    </>
  );
}
