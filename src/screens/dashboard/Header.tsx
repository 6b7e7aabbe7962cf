import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { laterPart } from '../../app/laterPart';
import { fontFamily } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { icons } from '../../components/icons';
import { moveFocus } from '../../components/moveFocus';
import { useTheme } from '../../state';
import { fixedColors } from '../../state/palettes';
import { MenuUnavailable } from './MenuUnavailable';
import { useMenuDismissal } from './useMenuDismissal';

const Menu = laterPart('Menu', MenuUnavailable);

export function Header() {
  const { isDarkMode, toggleMode, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [barHeight, setBarHeight] = useState(0);
  const menuButton = useRef<View>(null);

  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    moveFocus(menuButton);
  }, []);
  useMenuDismissal(isMenuOpen, closeMenu);

  return (
    <>
      <View
        style={styles.bar}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        testID="header"
      >
        <Text style={[styles.title, { color: theme.colors.text }]} role="heading" aria-level={1}>
          Mirelund
        </Text>
        <View style={styles.buttons}>
          <Icon
            icon={isDarkMode ? icons.lightMode : icons.darkMode}
            iconStyle={isDarkMode ? styles.themeSwitch : [styles.themeSwitch, styles.darkSwitch]}
            onPress={() => toggleMode(!isDarkMode)}
            label={isDarkMode ? 'Switch to light theme' : 'Switch to dark theme'}
            testID="theme-switch"
          />
          <Icon
            ref={menuButton}
            icon={icons.menu}
            iconStyle={{ tintColor: theme.colors.text }}
            onPress={() => setMenuOpen((isOpen) => !isOpen)}
            label="Open menu"
            isExpanded={isMenuOpen}
            testID="menu-button"
          />
        </View>
      </View>
      {isMenuOpen ? (
        // Above the bar and the scroll area; the menu sits beside the layer, not inside it, so that
        // presses inside a guide it opens never reach the layer.
        <View style={styles.layer}>
          {/* For a pointer and a screen reader's swipe; the keyboard has Escape instead. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={closeMenu}
            role="button"
            aria-label="Dismiss menu"
            tabIndex={-1}
            testID="menu-overlay"
          />
          {/* The layer starts at the frame's top edge, above the inset the frame pads by. */}
          <Menu top={insets.top + barHeight} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The two buttons' touch areas reach past their images, so the bar leaves room around them.
  // With large text the buttons move under the name rather than push it out of the bar.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 20,
    paddingVertical: 16,
    columnGap: 24,
    rowGap: 16,
  },
  title: { flexGrow: 1, flexShrink: 1, fontFamily: fontFamily.roboto700, fontSize: 18 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 24, marginLeft: 'auto' },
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
