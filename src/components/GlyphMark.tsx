import { StyleSheet, Text } from 'react-native';

import { GLYPH_FAMILY, glyphCharacter } from './glyphFont';
import type { GlyphMarkProps } from './glyphMarkTypes';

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
      {glyphCharacter(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: GLYPH_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
