import { useEffect, useMemo, useState } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/useAppFonts';
import { KeyboardScope } from '../components/keyboardAvoidance';
import { NoticeHost } from '../components/NoticeHost';
import { ThemeProvider, UserProvider } from '../state';
import RootStack from './RootStack';
import { useSignedInFlag } from './useSignedInFlag';
import { prefetchLaterParts } from './loadLaterParts';
import { holdSplashScreen, useSplashScreenUntil } from './useSplashScreen';
import { startMetrics } from './startMetrics';
import { registerWebAppWorker } from './webAppWorker';

LogBox.ignoreAllLogs(true);
holdSplashScreen();

export default function App() {
  const { isLoggedIn, isTokenRead } = useSignedInFlag();
  const areFontsReady = useAppFonts();
  const [isThemeRead, setThemeRead] = useState(false);
  const [metrics] = useState(startMetrics);
  useSplashScreenUntil(isThemeRead && isTokenRead && areFontsReady);
  // After the first screen is drawn: the Dashboard or the Login screen comes with the fonts.
  useEffect(() => (areFontsReady ? registerWebAppWorker() : undefined), [areFontsReady]);
  useEffect(() => (areFontsReady ? prefetchLaterParts() : undefined), [areFontsReady]);
  // The same elements while only the splash screen's readiness changes: the screens are not
  // drawn again when the stored theme turns out to be read.
  const screens = useMemo(
    () => (
      <>
        {/* key: a change of the flag takes the shown stack down and builds the other one afresh */}
        {areFontsReady ? (
          <RootStack key={String(isLoggedIn)} route={isLoggedIn ? 'Dashboard' : 'Login'} />
        ) : null}
        <NoticeHost layer="screen" />
      </>
    ),
    [areFontsReady, isLoggedIn],
  );
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardScope>
        <ThemeProvider onStoredModeRead={() => setThemeRead(true)}>
          <UserProvider isLoggedIn={isLoggedIn}>{screens}</UserProvider>
        </ThemeProvider>
      </KeyboardScope>
    </SafeAreaProvider>
  );
}
