import Feather from '@expo/vector-icons/Feather';

import glyphFont, { GLYPH_FAMILY } from '../glyphFont';
import { FEATHER_NAMES } from '../glyphNames';

describe("the browser's table of the glyph font", () => {
  it.each(Object.entries(FEATHER_NAMES))(
    '%s is the character the icon set draws for %s',
    (_name, featherName) => {
      expect(glyphFont.glyphMap[featherName]).toBe(Feather.glyphMap[featherName]);
    },
  );

  it('holds the glyphs the client draws, under the family the icon set loads', () => {
    expect(Object.keys(glyphFont.glyphMap).sort()).toEqual(Object.values(FEATHER_NAMES).sort());
    expect(glyphFont.getFontFamily()).toBe(GLYPH_FAMILY);
    expect(GLYPH_FAMILY).toBe(Feather.getFontFamily());
  });
});
