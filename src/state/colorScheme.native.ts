import { Appearance } from 'react-native';

/** Native chrome (keyboard, system dialogs, pickers) takes the app's theme, not the device's. */
export function applyColorScheme(isDarkMode: boolean): void {
  Appearance.setColorScheme(isDarkMode ? 'dark' : 'light');
}
