import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/useAppFonts';
import { KeyboardScope } from '../components/keyboardAvoidance';
import { NoticeHost } from '../components/NoticeHost';
import { ThemeProvider, UserProvider } from '../state';
import RootStack from './RootStack';
import { useSignedInFlag } from './useSignedInFlag';
import { holdSplashScreen, useSplashScreenUntil } from './useSplashScreen';
import { registerWebAppWorker } from './webAppWorker';

LogBox.ignoreAllLogs(true);
holdSplashScreen();

export default function App() {
  const { isLoggedIn, isTokenRead } = useSignedInFlag();
  const areFontsReady = useAppFonts();
  const [isThemeRead, setThemeRead] = useState(false);
  useSplashScreenUntil(isThemeRead && isTokenRead && areFontsReady);
  // After the first screen is drawn: the Dashboard or the Login screen comes with the fonts.
  useEffect(() => (areFontsReady ? registerWebAppWorker() : undefined), [areFontsReady]);
  return (
    <SafeAreaProvider>
      <KeyboardScope>
        <ThemeProvider onStoredModeRead={() => setThemeRead(true)}>
          <UserProvider isLoggedIn={isLoggedIn}>
            {/* key: a change of the flag takes the shown stack down and builds the other one afresh */}
            {areFontsReady ? (
              <RootStack key={String(isLoggedIn)} route={isLoggedIn ? 'Dashboard' : 'Login'} />
            ) : null}
            <NoticeHost layer="screen" />
          </UserProvider>
        </ThemeProvider>
      </KeyboardScope>
    </SafeAreaProvider>
  );
}
