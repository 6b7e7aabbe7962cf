/*
 * Draws the screen frame inside the theme provider under several pretended platforms, and checks
 * the padding mode of its edges and the colour of the status bar icons. The theme goes in through
 * storage: each case starts with storage cleared, writes the dark-mode flag and only then mounts
 * the provider. The last test needs no provider, since the frame itself reads nothing from the
 * theme.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Platform, StatusBar, StyleSheet, Text } from 'react-native';

import { STORAGE_KEYS } from '../../services/storageKeys';
import { deleteStorageData, setStorageData } from '../../services/storage';
import { ThemeProvider } from '../../state';
import { AppSafeAreaView } from '../AppSafeAreaView';

const EVERY_EDGE_PADDED = {
  top: 'additive',
  right: 'additive',
  bottom: 'additive',
  left: 'additive',
};

beforeEach(async () => {
  // Without this, the flag one case stores would still be there for the next.
  await deleteStorageData();
});

describe('the screen frame and the system bars', () => {
  it.each([
    ['android', 34, 'light', 'dark-content'],
    ['android', 34, 'dark', 'light-content'],
    ['android', 35, 'light', 'dark-content'],
    ['android', 35, 'dark', 'light-content'],
    ['ios', '18.0', 'light', 'dark-content'],
    ['ios', '18.0', 'dark', 'light-content'],
  ])(
    'on %s %s in the %s theme: the frame pads by the insets and the bar icons read %s',
    async (OS, Version, theme, barStyle) => {
      jest.replaceProperty(Platform, 'OS', OS as typeof Platform.OS);
      // Version is mocked through its getter; replaceProperty handles plain values only.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(Version);
      const setColorScheme = jest.spyOn(Appearance, 'setColorScheme');
      await setStorageData(STORAGE_KEYS.DARK_MODE, theme === 'dark');

      render(
        <ThemeProvider>
          <AppSafeAreaView testID="frame">
            <Text>content</Text>
          </AppSafeAreaView>
        </ThemeProvider>,
      );

      // The stored flag may reach the provider after the first render, so this waits for it; the
      // checks below count on the theme having settled.
      await waitFor(() => expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle));
      const frame = screen.getByTestId('frame');
      // The safe-area library's own native container, which insets by the system bars and cutouts.
      expect(frame.type).toBe('RNCSafeAreaView');
      expect(frame.props.edges).toEqual(EVERY_EDGE_PADDED);
      // Only the last call matters, as another scheme may have been set before the stored one was
      // in.
      expect(setColorScheme).toHaveBeenLastCalledWith(theme);
    },
  );

  it('passes the caller attributes on to the container', () => {
    render(
      <AppSafeAreaView style={{ flex: 1, backgroundColor: '#000000' }} testID="frame">
        <></>
      </AppSafeAreaView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('frame').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#000000',
    });
  });
});
