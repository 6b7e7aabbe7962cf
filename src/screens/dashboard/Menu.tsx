import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTACT_SUPPORT } from '../../components/links';
import { moveFocus } from '../../components/moveFocus';
import { openLink } from '../../components/openLink';
import { signOut, useTheme, useUser } from '../../state';
import { getOutbox } from '../../state/appOutbox';
import { fixedColors } from '../../state/palettes';
import { useModalState } from '../../components/dialog/useModalState';
import { MenuDialog } from './MenuDialog';
import {
  isAccountEnd,
  MENU_ITEMS,
  type MenuDialogType,
  type MenuGroup,
  type MenuItemType,
} from './menuItems';

type MenuProps = {
  /** Where the panel's top edge lies: just under the header. */
  top: number;
};

/**
 * The side menu's panel. It never closes itself: presses on anything but an entry fall through the
 * panel to the header's layer beneath, which closes it.
 */
export function Menu({ top }: MenuProps) {
  const { theme } = useTheme();
  const { user } = useUser();
  const { modal, openModal, toggleModal } = useModalState<MenuDialogType, undefined>();
  const firstEntry = useRef<View>(null);

  // Opening the menu takes the focus into it, where the next key press is meant to go.
  useEffect(() => moveFocus(firstEntry), []);

  const runEntry = (type: MenuItemType) => {
    switch (type) {
      case 'SUPPORT':
        openLink(CONTACT_SUPPORT);
        return;
      case 'LOGOUT':
        // Signing out clears the device store, and with it every change still waiting.
        if (getOutbox().getStatus().count > 0) {
          openModal('CONFIRM_LOGOUT');
        } else {
          void signOut();
        }
        return;
      default:
        openModal(type);
    }
  };

  const headingOf = (group: MenuGroup) =>
    group.type === 'USER' ? (user?.email ?? '') : group.title;

  return (
    <View
      style={[
        styles.panel,
        { top, backgroundColor: theme.colors.background, ...panelShadow(theme.colors.shadow) },
      ]}
      testID="side-menu"
    >
      {MENU_ITEMS.map((group, groupIndex) => (
        <View key={group.type} style={styles.group}>
          <Text
            style={[styles.heading, { color: theme.colors.placeholder }]}
            testID={`menu-heading-${group.type}`}
          >
            {headingOf(group)}
          </Text>
          {group.subItems.map((item, itemIndex) => (
            <Pressable
              key={item.type}
              ref={groupIndex === 0 && itemIndex === 0 ? firstEntry : undefined}
              role="button"
              aria-label={item.title}
              testID={`menu-item-${item.type}`}
              onPress={() => runEntry(item.type)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.entryText,
                  { color: isAccountEnd(item.type) ? theme.colors.alert : theme.colors.text },
                ]}
              >
                {item.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
      <MenuDialog modal={modal} toggleModal={toggleModal} />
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
  // Only the entries take presses; the rest lets them through to the header's layer.
  group: { paddingVertical: 4, pointerEvents: 'box-none' },
  heading: {
    pointerEvents: 'none',
    fontSize: 12,
    minHeight: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  entryText: { fontSize: 14 },
  pressed: { opacity: 0.6 },
});
