import { setStyle } from 'expo-navigation-bar';

/** Drawn edge to edge, the bar shows the screen behind it: its buttons dark on light, light on dark. */
export function applyNavigationBarStyle(isDarkMode: boolean): void {
  setStyle(isDarkMode ? 'light' : 'dark');
}
