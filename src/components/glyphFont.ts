import { FEATHER_NAMES, type GlyphName } from './glyphNames';

type DrawnFeatherName = (typeof FEATHER_NAMES)[GlyphName];

/** The family the glyph font is known by, on every platform. */
export const GLYPH_FAMILY = 'feather';

// The glyph font's characters for the glyphs the client draws. The browser draws them as text in
// that font, without the icon library, its font loader and its map of every glyph.
export const FEATHER_CODES = {
  x: 0xf216,
  eye: 0xf163,
  'eye-off': 0xf164,
  edit: 0xf15f,
  'trash-2': 0xf1f6,
  download: 0xf15b,
  menu: 0xf19c,
  check: 0xf12b,
  'chevron-left': 0xf12f,
  'chevron-right': 0xf130,
  'arrow-up': 0xf114,
  'arrow-down': 0xf10c,
} as const satisfies Record<DrawnFeatherName, number>;

/** The character that draws the glyph in the glyph font. */
export const glyphCharacter = (name: GlyphName): string =>
  String.fromCodePoint(FEATHER_CODES[FEATHER_NAMES[name]]);
