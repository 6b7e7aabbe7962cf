import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { STORAGE_KEYS } from '../../../app/constants';
import { icons } from '../../../components/icons';
import { CONTACT_SUPPORT } from '../../../components/links';
import { getStorageData } from '../../../services/storage';
import { Header } from '../Header';
import { renderInScopes } from '../../../../test/render';

const switchImage = () => {
  const image = within(screen.getByTestId('theme-switch')).UNSAFE_getByType(Image);
  return { source: image.props.source, tint: StyleSheet.flatten(image.props.style).tintColor };
};

const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));

describe('Header', () => {
  it.each([
    [false, 'Switch to dark theme', icons.darkMode, '#333333'],
    [true, 'Switch to light theme', icons.lightMode, undefined],
  ])('with dark mode %s offers "%s"', async (isDarkMode, label, source, tint) => {
    await renderInScopes(<Header />, { isDarkMode });
    await screen.findByRole('button', { name: label });
    expect(switchImage()).toEqual({ source, tint });
  });

  it('switches to the other theme at once and stores the choice', async () => {
    await renderInScopes(<Header />, { isDarkMode: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Switch to light theme' }));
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
    expect(screen.queryByTestId('side-menu')).toBeNull();
    openMenu();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-overlay'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it('keeps the menu open when an entry runs', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInScopes(<Header />);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(openURL).toHaveBeenCalledWith(CONTACT_SUPPORT);
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('shows a guide above the open menu and returns to the menu when it closes', async () => {
    await renderInScopes(<Header />);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Why set goals' }));
    const guide = screen.getByTestId('guide-SET_GOALS');
    expect(within(guide).getByRole('heading', { name: 'Why set goals' })).toBeTruthy();
    expect(screen.getByTestId('side-menu')).toBeTruthy();

    fireEvent.press(within(guide).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('guide-SET_GOALS')).toBeNull();
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });

  it('starts the next opening of the menu without a guide', async () => {
    await renderInScopes(<Header />);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'How to use Mirelund' }));
    expect(screen.getByTestId('guide-HOW_TO_USE')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-overlay'));
    openMenu();
    expect(screen.queryByTestId('guide-HOW_TO_USE')).toBeNull();
  });
});
