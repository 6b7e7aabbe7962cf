import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../services/storageKeys';
import { getStorageData, readStorageDataNow, setStorageData } from '../services/storage';
import { applyColorScheme } from './colorScheme';
import { applyNavigationBarStyle } from './navigationBar';
import { darkTheme, lightTheme, type Theme } from './palettes';

type ThemeState = {
  isDarkMode: boolean;
  theme: Theme;
  toggleMode: (isDark: boolean) => void;
};

const ThemeContext = createContext<ThemeState | undefined>(undefined);

type ThemeProviderProps = {
  children: ReactNode;
  /** Called once the stored choice is in use, so that nothing is shown in the other theme. */
  onStoredModeRead?: () => void;
};

export function ThemeProvider({ children, onStoredModeRead }: ThemeProviderProps) {
  // Where the store answers at once (the web) the first drawing is already in the stored theme.
  const [readAtStart] = useState(() => readStorageDataNow(STORAGE_KEYS.DARK_MODE));
  const [isDarkMode, setDarkMode] = useState(readAtStart?.value === true);
  const hasUserChosen = useRef(false);
  const reportRead = useRef(onStoredModeRead);
  useEffect(() => {
    reportRead.current = onStoredModeRead;
  });

  useEffect(() => {
    if (readAtStart) {
      reportRead.current?.();
      return;
    }
    let isMounted = true;
    getStorageData(STORAGE_KEYS.DARK_MODE).then((stored) => {
      if (!isMounted) {
        return;
      }
      // A switch made while the store was still being read is newer than what the read returns.
      if (!hasUserChosen.current) {
        setDarkMode(stored === true);
      }
      reportRead.current?.();
    });
    return () => {
      isMounted = false;
    };
  }, [readAtStart]);

  const toggleMode = useCallback((isDark: boolean) => {
    hasUserChosen.current = true;
    setDarkMode(isDark);
    void setStorageData(STORAGE_KEYS.DARK_MODE, isDark);
  }, []);

  const theme = isDarkMode ? darkTheme : lightTheme;
  const value = useMemo<ThemeState>(
    () => ({ isDarkMode, theme, toggleMode }),
    [isDarkMode, theme, toggleMode],
  );

  useEffect(() => {
    applyColorScheme(isDarkMode);
    applyNavigationBarStyle(isDarkMode);
    // What shows behind the screens while the keyboard or a dialog moves.
    void SystemUI.setBackgroundColorAsync(theme.colors.background);
  }, [isDarkMode, theme]);

  return (
    <ThemeContext.Provider value={value}>
      {/* The bars are see-through on every platform version: their icons follow the theme. */}
      <StatusBar style={theme.barStyle === 'light-content' ? 'light' : 'dark'} />
      {children}
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) {
    throw new Error('useTheme must be used inside ThemeProvider');
  }
  return state;
}
