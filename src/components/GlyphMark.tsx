import { StyleSheet, Text } from 'react-native';

import glyphFont, { GLYPH_FAMILY } from './glyphFont';
import type { GlyphMarkProps } from './glyphMarkTypes';
import { FEATHER_NAMES } from './glyphNames';

// The glyph as a character of the glyph font, drawn as the icon set draws it. The face comes after
// the first screen (useAppFonts) and keeps the glyph blank until it is in.
export function GlyphMark({ name, size, color, isDecorative, ...text }: GlyphMarkProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden={isDecorative}
      style={[{ fontSize: size, color }, styles.face]}
      {...text}
    >
      {String.fromCodePoint(glyphFont.glyphMap[FEATHER_NAMES[name]])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: GLYPH_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
