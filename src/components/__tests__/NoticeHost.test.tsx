/*
 * Mounts the notice host under fixed safe-area insets, in either theme, and raises an error notice
 * through the service. The tests then read the toast's props, the announcement and the flattened
 * styles. The host is drawn before the notice is raised, and a test that must look at the host
 * while it is still silent draws it alone and raises the notice itself.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { showErrorNotice } from '../../services/notice';
import { noticeColors } from '../../state/palettes';
import { NoticeHost } from '../NoticeHost';
import { renderInScopes } from '../../../test/render';

type ThemeName = 'light' | 'dark';

/**
 * Given as initial metrics, so the provider draws its children at once instead of waiting for a
 * native measurement. The top inset of 47 feeds the offset expected below.
 */
const NOTCHED = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

const drawHost = (theme: ThemeName = 'light') =>
  renderInScopes(
    <SafeAreaProvider initialMetrics={NOTCHED}>
      <NoticeHost layer="screen" />
    </SafeAreaProvider>,
    { isDarkMode: theme === 'dark' },
  );

async function showNotice(theme: ThemeName = 'light') {
  await drawHost(theme);
  // Inside act, so the updates the notice causes are applied before a test queries the screen.
  act(() => showErrorNotice('Your session has ended.'));
}

describe('the error notice', () => {
  it('comes below the status bar and stays long enough to read', async () => {
    await showNotice();
    // With a top inset of 47 the toast must start at 55, which leaves 8 under the status bar.
    expect(screen.UNSAFE_getByType(Toast).props).toMatchObject({
      topOffset: 47 + 8,
      swipeable: true,
    });
    expect(screen.UNSAFE_getByType(Toast).props.visibilityTime).toBeGreaterThanOrEqual(6000);
  });

  it('is told to screen readers on a phone in words', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await drawHost();
    // The host's notice waits out of sight, and is not read out, until there is something to say.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => showErrorNotice('Your session has ended.'));
    expect(announce).toHaveBeenCalledWith('Error. Your session has ended.');
    expect(screen.getByTestId('notice').props.role).toBe('alert');
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme draws its texts at 14 or more in its own colours',
    async (theme) => {
      await showNotice(theme);
      const look = noticeColors[theme];
      const title = StyleSheet.flatten(screen.getByText('Error').props.style);
      const message = StyleSheet.flatten(screen.getByText('Your session has ended.').props.style);
      expect(title).toMatchObject({ color: look.title });
      expect(message).toMatchObject({ color: look.message });
      // Comparing the smaller of the two sizes holds both texts to the limit.
      expect(Math.min(title.fontSize, message.fontSize)).toBeGreaterThanOrEqual(14);
      expect(StyleSheet.flatten(screen.getByTestId('notice').props.style)).toMatchObject({
        backgroundColor: look.card,
      });
    },
  );
});
