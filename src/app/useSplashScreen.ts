import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

/**
 * Keeps the system's splash screen up from the app's first line on: what is drawn under it before
 * the stored theme and session are known would show the wrong theme or the wrong screen.
 */
export function holdSplashScreen(): void {
  void SplashScreen.preventAutoHideAsync();
}

/** Takes the splash screen away once the first screen can be drawn as it will stay. */
export function useSplashScreenUntil(isReady: boolean): void {
  useEffect(() => {
    if (isReady) {
      SplashScreen.hide();
    }
  }, [isReady]);
}
