import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../state';
import { fixedColors } from '../../state/palettes';

export type MenuPlace = {
  /** Where the panel's top edge lies: just under the header. */
  top: number;
};

/**
 * The side menu's panel. Presses on anything in it but a control fall through it to the header's
 * layer beneath, which closes it.
 */
export function MenuPanel({ top, children }: MenuPlace & { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.panel,
        { top, backgroundColor: theme.colors.background, ...panelShadow(theme.colors.shadow) },
      ]}
      testID="side-menu"
    >
      {children}
    </View>
  );
}

// The shadow's parts stay in one style object: the web builds one box shadow from each object.
const panelShadow = (shadowColor: string) => ({
  shadowColor,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 8,
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    pointerEvents: 'box-none',
    right: 10,
    minWidth: 200,
    borderRadius: 3,
    // On the dark theme the panel is black on a black screen: the edge is what sets it apart.
    borderWidth: 1,
    borderColor: fixedColors.panelEdge,
    paddingVertical: 8,
    elevation: 6,
  },
});
