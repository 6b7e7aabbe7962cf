/*
 * Checks the bar style per theme and platform: Android 34 gets light content in both themes, the
 * other rows follow the theme. Versions come as numbers on Android and as strings elsewhere.
 */
import { darkTheme, lightTheme } from '../palettes';
import { statusBarStyleFor } from '../statusBarStyle';

describe('statusBarStyleFor', () => {
  it.each([
    ['android', 34, 'light-content', 'light-content'],
    ['android', 35, 'dark-content', 'light-content'],
    ['android', 36, 'dark-content', 'light-content'],
    ['ios', '17.4', 'dark-content', 'light-content'],
    ['web', '', 'dark-content', 'light-content'],
  ])('on %s %s: light theme %s, dark theme %s', (OS, Version, light, dark) => {
    expect(statusBarStyleFor(lightTheme, { OS, Version })).toBe(light);
    expect(statusBarStyleFor(darkTheme, { OS, Version })).toBe(dark);
  });
});
