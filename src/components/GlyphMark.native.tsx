/*
 * Draws a glyph from the Feather icon font, with the app's glyph name translated through
 * FEATHER_NAMES.
 */
import Feather from '@expo/vector-icons/Feather';

import type { GlyphMarkProps } from './glyphMarkTypes';
import { FEATHER_NAMES } from './glyphNames';

export function GlyphMark({ name, isDecorative, ...drawing }: GlyphMarkProps) {
  return <Feather name={FEATHER_NAMES[name]} aria-hidden={isDecorative} {...drawing} />;
}
