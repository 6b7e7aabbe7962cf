import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../components/fonts';
import { KeyboardScope } from '../components/keyboardAvoidance';
import { NoticeHost } from '../components/NoticeHost';
import { ThemeProvider, UserProvider } from '../state';
import RootStack from './RootStack';
import { useSignedInFlag } from './useSignedInFlag';
import { registerWebAppWorker } from './webAppWorker';

LogBox.ignoreAllLogs(true);

export default function App() {
  const isLoggedIn = useSignedInFlag();
  const areFontsReady = useAppFonts();
  // After the first screen is drawn: the Dashboard or the Login screen comes with the fonts.
  useEffect(() => (areFontsReady ? registerWebAppWorker() : undefined), [areFontsReady]);
  return (
    <SafeAreaProvider>
      <KeyboardScope>
        <ThemeProvider>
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
