/*
 * Draws the side menu's grouped entries and runs the one that is pressed. An entry either acts at
 * once, like the support link, or puts a dialog type into the modal state, which MenuDialog at the
 * end of the panel turns into a dialog. Logout does one or the other, depending on whether changes
 * are still waiting.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTACT_SUPPORT } from '../../components/links';
import { moveFocus } from '../../components/moveFocus';
import { openLink } from '../../components/openLink';
import { signOut, useTheme, useUser } from '../../state';
import { getOutbox } from '../../state/appOutbox';
import { useModalState } from '../../components/dialog/useModalState';
import { MenuDialog } from './MenuDialog';
import { MenuPanel, type MenuPlace } from './MenuPanel';
import {
  isAccountEnd,
  MENU_ITEMS,
  type MenuDialogType,
  type MenuGroup,
  type MenuItemType,
} from './menuItems';

/** The side menu's entries in their panel. It never closes itself: the header's layer does. */
export function Menu({ top }: MenuPlace) {
  const { theme } = useTheme();
  const { user } = useUser();
  // This state goes when the header unmounts the menu, so a dialog left open does not come back
  // with the next opening.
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
          // The count is read at the press, not at the last render, so a change queued a moment
          // ago still brings up the question.
          openModal('CONFIRM_LOGOUT');
        } else {
          void signOut();
        }
        return;
      default:
        // The types left after the cases above all name a dialog, so the entry's type is passed on
        // as it is. An entry that should act without a dialog needs its own case.
        openModal(type);
    }
  };

  // The account group is headed by the user's e-mail address, or by empty text while no user is
  // held. The heading's minimum height keeps its row in that case.
  const headingOf = (group: MenuGroup) =>
    group.type === 'USER' ? (user?.email ?? '') : group.title;

  return (
    <MenuPanel top={top}>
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
    </MenuPanel>
  );
}

const styles = StyleSheet.create({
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
