/*
 * Checks the looks of the button by reading the flattened styles of its box and title, then its
 * behaviour while a submission runs. Most expected colours are written out as literals, so a
 * change to a fixed colour fails here; the theme's text colour is read from the palettes instead.
 * Rendering goes through renderInScopes, which supplies the theme the button asks for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../state/palettes';
import { Button } from '../Button';
import { renderInScopes } from '../../../test/render';

/**
 * Derived from the props because Button does not export its type; NonNullable drops the undefined
 * that comes with an optional prop.
 */
type ButtonType = NonNullable<ComponentProps<typeof Button>['type']>;
type ThemeName = 'light' | 'dark';

const paletteText: Record<ThemeName, string> = {
  light: lightTheme.colors.text,
  dark: darkTheme.colors.text,
};

/**
 * Both helpers search the screen anew on each call, so they read the latest render. The box is
 * found by its accessible name, the title by its drawn text.
 */
const boxOf = (title: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style);
const titleColourOf = (title: string) =>
  StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('Button', () => {
  it.each<[string, ThemeName]>([
    ['light', 'light'],
    ['dark', 'dark'],
  ])('without a type is dark grey with a white title in the %s theme', async (_name, themeName) => {
    await renderInScopes(<Button title="Login" />, { isDarkMode: themeName === 'dark' });
    expect(boxOf('Login')).toMatchObject({ backgroundColor: '#333333', borderRadius: 3 });
    // Undefined after flattening means that no style in the list sets a border.
    expect(boxOf('Login').borderWidth).toBeUndefined();
    expect(titleColourOf('Login')).toBe('#FFFFFF');
  });

  it.each<[ButtonType, ThemeName]>([
    ['outline', 'light'],
    ['outline', 'dark'],
  ])('%s has a thin grey border, no fill and the palette text (%s)', async (type, themeName) => {
    await renderInScopes(<Button title="Sort" type={type} />, {
      isDarkMode: themeName === 'dark',
    });
    expect(boxOf('Sort')).toMatchObject({ borderWidth: 0.6, borderColor: '#d9d9d9' });
    expect(boxOf('Sort').backgroundColor).toBeUndefined();
    expect(titleColourOf('Sort')).toBe(paletteText[themeName]);
  });

  // A type from outside the typed code ('anything else') draws the plain look too.
  it.each(['normal', 'anything else'])('type %s has neither fill nor border', async (type) => {
    // The cast lets a string outside the union through; it has no fill and is not 'outline', so it
    // ends up like 'normal'.
    await renderInScopes(<Button title="No" type={type as ButtonType} />, {
      isDarkMode: true,
    });
    expect(boxOf('No').backgroundColor).toBeUndefined();
    expect(boxOf('No').borderWidth).toBeUndefined();
    expect(titleColourOf('No')).toBe(paletteText.dark);
  });

  // Red reaches the filled title only: there textStyle comes after the colour, while in the other
  // looks the palette text comes after textStyle and overrides it.
  it.each<[ButtonType, string]>([
    ['primary', 'red'],
    ['outline', paletteText.light],
    ['normal', paletteText.light],
  ])('a %s title drawn with a red textStyle comes out %s', async (type, colour) => {
    await renderInScopes(
      <Button title="Go" type={type} textStyle={{ color: 'red', fontSize: 20 }} />,
    );
    expect(titleColourOf('Go')).toBe(colour);
    // The size gets through in each look, because nothing after textStyle sets one.
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).fontSize).toBe(20);
  });

  it('while busy shows only the indicator and ignores presses, then works again', async () => {
    const onPress = jest.fn();
    const view = await renderInScopes(<Button title="Login" isSubmitting onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Login' });
    // The text is gone, but the button was still found by name, thanks to its aria-label.
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // The same button with the flag turned off, which shows that the busy state leaves nothing
    // behind.
    view.rerender(<Button title="Login" isSubmitting={false} onPress={onPress} />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // fireEvent.press was given no event data, so the handler receives no arguments.
    expect(onPress).toHaveBeenCalledWith();
  });
});
