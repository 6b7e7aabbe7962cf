import { Platform } from 'react-native';

// The iOS offset clears the status bar that the frame draws under. A browser has no status bar, so
// there the iOS value would leave the panel hanging well below the header; it takes the Android one.
export const MENU_TOP = Platform.select({ ios: 90, default: 40 });
