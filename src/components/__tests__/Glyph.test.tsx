/*
 * Checks that glyph names lead to existing and distinct icons, and that a glyph turns into a
 * button only when it is given an action. The tests look at the props that reach the Feather
 * component, not at drawn pixels, so they cover the native drawing and not the one for the web.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { Glyph, type GlyphName } from '../Glyph';

/**
 * The type makes a misspelt name fail to compile, but a glyph name left out of this list goes
 * unnoticed.
 */
const NAMES: GlyphName[] = [
  'close',
  'eye',
  'eye-invisible',
  'edit',
  'delete',
  'download',
  'bars',
  'check',
  'left',
  'right',
];

describe('Glyph', () => {
  // Loaded up front, as the root does, so no glyph redraws once its font arrives.
  beforeAll(() => loadAsync(Feather.font));

  it.each(NAMES)('%s draws a glyph of the icon font at the given size and colour', (name) => {
    render(<Glyph name={name} size={16} color="#123456" testID="glyph" />);
    const drawn = screen.UNSAFE_getByType(Feather);
    // The icon set draws a question mark for a name it does not know instead of throwing, so the
    // name is looked up in its own map.
    expect(Object.keys(Feather.glyphMap)).toContain(drawn.props.name);
    expect(drawn.props).toMatchObject({ size: 16, color: '#123456' });
  });

  it('gives every name its own glyph', () => {
    const drawnNames = NAMES.map((name) => {
      const view = render(<Glyph name={name} size={16} />);
      const drawn = view.UNSAFE_getByType(Feather).props.name;
      view.unmount();
      return drawn;
    });
    // A set drops duplicates: two names sharing one icon would leave nine entries for the ten
    // names.
    expect(new Set(drawnNames).size).toBe(NAMES.length);
  });

  it('is a labelled button only when it has an action', () => {
    const onPress = jest.fn();
    render(
      <>
        <Glyph name="check" size={16} />
        <Glyph name="close" size={18} label="Close" onPress={onPress} />
      </>,
    );
    // Two glyphs are drawn but one button is found, as the check mark has no onPress and is drawn
    // bare.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<Glyph name="left" size={16} label="Previous month" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Previous month' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
