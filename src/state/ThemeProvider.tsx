import { StatusBar } from 'expo-status-bar';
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
import { darkTheme, lightTheme, type Theme } from './palettes';
import { statusBarStyleFor } from './statusBarStyle';

export type ThemeState = {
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
  const barStyle = statusBarStyleFor(theme);

  return (
    <ThemeContext.Provider value={value}>
      <StatusBar style={barStyle === 'light-content' ? 'light' : 'dark'} />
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
