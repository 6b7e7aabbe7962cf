import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type GlyphName =
  | 'close'
  | 'eye'
  | 'eye-invisible'
  | 'edit'
  | 'delete'
  | 'download'
  | 'bars'
  | 'check'
  | 'left'
  | 'right'
  | 'up'
  | 'down';

// One outline set for all of them, so strokes match where glyphs sit side by side (a row's edit,
// delete and archive actions). AntDesign's "eye" and "delete" are drawn filled. The web build cuts
// the glyph font down to these (scripts/subset-glyph-font.ts).
export const FEATHER_NAMES = {
  close: 'x',
  eye: 'eye',
  'eye-invisible': 'eye-off',
  edit: 'edit',
  delete: 'trash-2',
  download: 'download',
  bars: 'menu',
  check: 'check',
  left: 'chevron-left',
  right: 'chevron-right',
  up: 'arrow-up',
  down: 'arrow-down',
} as const satisfies Record<GlyphName, ComponentProps<typeof Feather>['name']>;
