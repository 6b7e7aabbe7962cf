/*
 * Compares the client's own glyph codes with the icon set's map, first name by name, so that a
 * wrong code fails under its own glyph, then as a whole.
 */
import Feather from '@expo/vector-icons/Feather';

import { FEATHER_CODES, GLYPH_FAMILY, glyphCharacter } from '../glyphFont';
import { FEATHER_NAMES } from '../glyphNames';

describe("the browser's table of the glyph font", () => {
  it.each(Object.entries(FEATHER_NAMES))(
    '%s is the character the icon set draws for %s',
    (_name, featherName) => {
      expect(FEATHER_CODES[featherName]).toBe(Feather.glyphMap[featherName]);
    },
  );

  it('holds the glyphs the client draws, under the family the icon set loads', () => {
    // Sorting makes order irrelevant, but a glyph listed twice in the names would still fail,
    // since object keys are unique.
    expect(Object.keys(FEATHER_CODES).sort()).toEqual(Object.values(FEATHER_NAMES).sort());
    expect(glyphCharacter('check')).toBe(String.fromCodePoint(Number(Feather.glyphMap.check)));
    expect(GLYPH_FAMILY).toBe(Feather.getFontFamily());
  });
});
