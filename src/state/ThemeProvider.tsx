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

import { STORAGE_KEYS } from '../app/constants';
import { getStorageData, setStorageData } from '../services/storage';
import { applyColorScheme } from './colorScheme';
import { darkTheme, lightTheme, type Theme } from './palettes';

type ThemeState = {
  isDarkMode: boolean;
  theme: Theme;
  toggleMode: (isDark: boolean) => void;
};

const ThemeContext = createContext<ThemeState | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDarkMode, setDarkMode] = useState(false);
  const hasUserChosen = useRef(false);

  useEffect(() => {
    let isMounted = true;
    getStorageData(STORAGE_KEYS.DARK_MODE).then((stored) => {
      // A switch made while the store was still being read is newer than what the read returns.
      if (isMounted && !hasUserChosen.current) {
        setDarkMode(stored === true);
      }
    });
    return () => {
      isMounted = false;
    };
  }, []);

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
