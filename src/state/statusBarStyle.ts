import { Platform } from 'react-native';

import type { BarStyle, Theme } from './palettes';

type PlatformInfo = { OS: string; Version: number | string };

// Before API level 35 an Android status bar keeps its own dark background, so light content
// stays readable in both themes. The web follows iOS.
export function statusBarStyleFor(theme: Theme, platform: PlatformInfo = Platform): BarStyle {
  if (platform.OS === 'android' && Number(platform.Version) < 35) {
    return 'light-content';
  }
  return theme.barStyle;
}
