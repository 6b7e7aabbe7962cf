import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { icons } from '../../components/icons';
import { useTheme } from '../../state';
import { fixedColors } from '../../state/palettes';
import { Menu } from './Menu';

export function Header() {
  const { isDarkMode, toggleMode, theme } = useTheme();
  const [isMenuOpen, setMenuOpen] = useState(false);

  return (
    <>
      <View style={styles.bar} testID="header">
        <Text style={[styles.title, { color: theme.colors.text }]} role="heading">
          Mirelund
        </Text>
        <Icon
          icon={isDarkMode ? icons.lightMode : icons.darkMode}
          iconStyle={isDarkMode ? styles.themeSwitch : [styles.themeSwitch, styles.darkSwitch]}
          onPress={() => toggleMode(!isDarkMode)}
          label={isDarkMode ? 'Switch to light theme' : 'Switch to dark theme'}
          testID="theme-switch"
        />
        <Icon
          icon={icons.menu}
          iconStyle={{ tintColor: theme.colors.text }}
          onPress={() => setMenuOpen((isOpen) => !isOpen)}
          label="Open menu"
          testID="menu-button"
        />
      </View>
      {isMenuOpen ? (
        // Above the bar and the scroll area; the menu sits beside the layer, not inside it, so that
        // presses inside a guide it opens never reach the layer.
        <View style={styles.layer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            role="button"
            aria-label="Dismiss menu"
            testID="menu-overlay"
          />
          <Menu />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The two buttons' touch areas reach past their images, so the bar leaves room around them.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 20,
    paddingVertical: 16,
    gap: 24,
  },
  title: { flex: 1, fontFamily: fontFamily.roboto700, fontSize: 18 },
  themeSwitch: { width: 24, height: 24 },
  darkSwitch: { tintColor: fixedColors.themeSwitchTint },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
    zIndex: 10,
    elevation: 10,
  },
});
