/*
 * Runs the hook against a mocked font loader, to check which fonts it requests and how the
 * loader's two results become one ready flag.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { fontFamily } from '../fonts';
import { useAppFonts } from '../useAppFonts';

// Only the loader is replaced, and the rest of the module stays real. Jest hoists this call above
// the imports, so the hook receives the mock.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const mockedUseFonts = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('loads the two faces under their family names, with the glyph font', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    const requested = Object.keys(mockedUseFonts.mock.calls[0][0] as object);
    expect(requested).toEqual(expect.arrayContaining(['Roboto-Regular', 'Roboto-Bold', 'feather']));
    expect(fontFamily).toEqual({ roboto400: 'Roboto-Regular', roboto700: 'Roboto-Bold' });
  });

  it.each([
    ['while loading', false, false, null],
    ['once loaded', true, true, null],
    ['after a failed load, so the system face stands in', true, false, new Error('no font')],
  ])('%s the root may draw: %s', (_case, isReady, isLoaded, error) => {
    // A failed load reports false together with an error, and must still give true, or the root
    // would never draw.
    mockedUseFonts.mockReturnValue([isLoaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(isReady);
  });
});
