import type { GlyphName } from './glyphNames';

export type GlyphMarkProps = {
  name: GlyphName;
  size: number;
  color?: string;
  maxFontSizeMultiplier?: number;
  /** Hidden from assistive technology: whatever holds the glyph names it. */
  isDecorative?: boolean;
  testID?: string;
};
