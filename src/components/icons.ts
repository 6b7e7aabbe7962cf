/*
 * Maps each icon name to its image; the Record type makes a missing or an extra entry a compile
 * error.
 */
import type { ImageSourcePropType } from 'react-native';

type IconName = 'favicon' | 'menu' | 'darkMode' | 'lightMode';

export const icons: Record<IconName, ImageSourcePropType> = {
  favicon: require('../assets/icons/favicon.png'),
  menu: require('../assets/icons/menu.png'),
  darkMode: require('../assets/icons/dark_mode.png'),
  lightMode: require('../assets/icons/light_mode.png'),
};
