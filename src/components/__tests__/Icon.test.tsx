/*
 * Checks the image button at its default size and with a caller's style, and that the shared image
 * table is complete. Sizes are read from the flattened style, where the caller's values have
 * already replaced the defaults.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Icon } from '../Icon';
import { icons } from '../icons';

describe('Icon', () => {
  it('is a labelled button showing its image at 20 by 20', () => {
    const onPress = jest.fn();
    render(<Icon icon={icons.menu} onPress={onPress} label="Open menu" />);
    const image = screen.UNSAFE_getByType(Image);
    // Compared by identity: the source must reach the image as the very object from the table.
    expect(image.props.source).toBe(icons.menu);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 20, height: 20 });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes size and tint from iconStyle', () => {
    render(
      <Icon
        icon={icons.darkMode}
        iconStyle={{ width: 24, height: 24, tintColor: '#333333' }}
        label="Switch to dark theme"
      />,
    );
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 24,
      height: 24,
      tintColor: '#333333',
    });
  });

  it('holds the four images', () => {
    // Sorted, so the order of the keys in the table does not matter.
    expect(Object.keys(icons).sort()).toEqual(['darkMode', 'favicon', 'lightMode', 'menu']);
    // Two names bound to the same image would bring the count below four.
    expect(new Set(Object.values(icons)).size).toBe(4);
  });
});
