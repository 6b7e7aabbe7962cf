/*
 * Tests the header together with the real menu it opens: the theme switch, opening and closing the
 * menu, its place under the bar, and Android's back action. The menu is loaded on demand, so the
 * tests open it through openMenu, which waits for the panel. Closing needs no wait, and the tests
 * look for the missing panel straight after the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Image, Linking, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '../../../services/storageKeys';
import { icons } from '../../../components/icons';
import { CONTACT_SUPPORT } from '../../../components/links';
import { getStorageData } from '../../../services/storage';
import { Header } from '../Header';
import { renderInScopes } from '../../../../test/render';

/**
 * Reads the image and tint as drawn. The style may be a nested array, so it is flattened before
 * the tint is taken from it.
 */
const switchImage = () => {
  const image = within(screen.getByTestId('theme-switch')).UNSAFE_getByType(Image);
  return { source: image.props.source, tint: StyleSheet.flatten(image.props.style).tintColor };
};

// The menu's code comes on its first opening.
const openMenu = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await screen.findByTestId('side-menu');
};

describe('Header', () => {
  it.each([
    [false, 'Switch to dark theme', icons.darkMode, '#333333'],
    [true, 'Switch to light theme', icons.lightMode, undefined],
  ])('with dark mode %s offers "%s"', async (isDarkMode, label, source, tint) => {
    await renderInScopes(<Header />, { isDarkMode });
    await screen.findByRole('button', { name: label });
    // The header adds the dark tint only on the light theme, so in dark mode the tint is expected
    // to be undefined rather than some other colour.
    expect(switchImage()).toEqual({ source, tint });
  });

  it('switches to the other theme at once and stores the choice', async () => {
    await renderInScopes(<Header />, { isDarkMode: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Switch to light theme' }));
    // Looked up without waiting: the new theme has to be drawn when the press returns. Only the
    // stored choice, checked last, may arrive later.
    expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toBeTruthy();
    expect(switchImage()).toEqual({ source: icons.darkMode, tint: '#333333' });
    await waitFor(async () => expect(await getStorageData(STORAGE_KEYS.DARK_MODE)).toBe(false));
  });

  it('tints the menu button with the palette text colour', async () => {
    await renderInScopes(<Header />, { isDarkMode: true });
    await screen.findByRole('button', { name: 'Switch to light theme' });
    const image = within(screen.getByTestId('menu-button')).UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style).tintColor).toBe('#ffffffd9');
  });

  it('closes the open menu on a press of the layer beside it', async () => {
    await renderInScopes(<Header />);
    // Checked before the opening too, so that the closing below is known to take away something
    // the press had brought.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    await openMenu();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-overlay'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it('keeps the menu open when an entry runs', async () => {
    // Mocked so that no address is really opened, and resolved so that the entry runs as it would
    // on success.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInScopes(<Header />);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(openURL).toHaveBeenCalledWith(CONTACT_SUPPORT);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('shows a guide above the open menu and returns to the menu when it closes', async () => {
    await renderInScopes(<Header />);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Why set goals' }));
    // Later lookups go through the guide, because the open menu still has an entry with the same
    // words as the guide's heading.
    const guide = screen.getByTestId('guide-SET_GOALS');
    expect(within(guide).getByRole('heading', { name: 'Why set goals' })).toBeTruthy();
    expect(screen.getByTestId('side-menu')).toBeTruthy();

    fireEvent.press(within(guide).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('guide-SET_GOALS')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('starts the next opening of the menu without a guide', async () => {
    await renderInScopes(<Header />);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'How to use Mirelund' }));
    expect(screen.getByTestId('guide-HOW_TO_USE')).toBeTruthy();
    // The menu is closed with the guide still open. Unmounting it drops the dialog state, so the
    // second opening must start from none.
    fireEvent.press(screen.getByTestId('menu-overlay'));
    await openMenu();
    expect(screen.queryByTestId('guide-HOW_TO_USE')).toBeNull();
  });

  it('is the one heading of the first level', async () => {
    await renderInScopes(<Header />);
    expect(screen.getByRole('heading', { name: 'Mirelund' }).props['aria-level']).toBe(1);
  });

  // Two insets show that the panel's top is a sum and not the bar's height alone: 0 + 56 = 56, and
  // 47 + 56 = 103.
  it.each([0, 47])('opens the menu just under the bar, below a top inset of %i', async (top) => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top, bottom: 34, left: 0, right: 0 });
    await renderInScopes(<Header />);
    // The test renderer computes no layout, so the header's bar height stays at its initial 0
    // until this event reports 56.
    fireEvent(screen.getByTestId('header'), 'layout', {
      nativeEvent: { layout: { x: 0, y: top, width: 390, height: 56 } },
    });
    await openMenu();
    expect(StyleSheet.flatten(screen.getByTestId('side-menu').props.style).top).toBe(top + 56);
  });

  it('says whether the menu is open', async () => {
    await renderInScopes(<Header />);
    // The label stays "Open menu" in both states, so the expanded state is what tells them apart,
    // and one element can be followed throughout.
    const menuButton = screen.getByRole('button', { name: 'Open menu' });
    expect(menuButton).toBeCollapsed();
    await openMenu();
    expect(menuButton).toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss menu' }));
    expect(menuButton).toBeCollapsed();
  });

  describe("Android's back", () => {
    // The phone's back action reaches the app through the handlers added to BackHandler.
    const backHandlers = new Set<() => boolean | null | undefined>();
    const pressBack = () => {
      let answers: unknown[] = [];
      // Run inside act, so that the closed menu is drawn and its effects are cleaned up before the
      // answers are returned.
      act(() => {
        answers = [...backHandlers].map((handler) => handler());
      });
      return answers;
    };
    beforeEach(() => {
      // The set is shared by the tests of this block, and the counts below need it to start empty.
      backHandlers.clear();
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        backHandlers.add(handler);
        // Removal has to work as on the platform, because the tests count the handlers left in the
        // set.
        return { remove: () => backHandlers.delete(handler) };
      });
    });

    it('closes the open menu and goes no further', async () => {
      await renderInScopes(<Header />);
      await openMenu();
      // Exactly one handler answers, and its true tells the system that the press has been used
      // up, so the app is not left.
      expect(pressBack()).toEqual([true]);
      expect(screen.queryByTestId('side-menu')).toBeNull();
      expect(backHandlers.size).toBe(0);
    });

    it('is left to the system while the menu is closed', async () => {
      await renderInScopes(<Header />);
      // With no handler added, the press falls to the system's default. The second half checks
      // that closing by the overlay gives it back too.
      expect(backHandlers.size).toBe(0);
      await openMenu();
      fireEvent.press(screen.getByTestId('menu-overlay'));
      expect(backHandlers.size).toBe(0);
    });
  });
});
