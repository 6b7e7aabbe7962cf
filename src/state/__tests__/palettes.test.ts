/*
 * Pins the light and dark palettes to their exact values and checks that what is drawn with them
 * can be read. The readability cases work out a contrast ratio from the hex strings themselves for
 * each listed pair of foreground and background, so a changed colour is judged by its effect as
 * well as by its text. Darkened colours are then compared by hue with the colour they came from.
 * The helpers between the cases are pure and share no state, so the cases do not depend on their
 * order.
 */
import { colors, darkTheme, fixedColors, lightTheme, tableColors, type Theme } from '../palettes';

const HEX_COLOUR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

describe('palettes', () => {
  it.each([
    ['primary', '#FFFFFF', '#000000'],
    ['secondary', '#FFFFFF', '#000000'],
    ['accent', '#FFFFFF', '#000000'],
    ['background', '#FFFFFF', '#000000'],
    ['text', '#000000d9', '#ffffffd9'],
    // The hint grey and the alert red each made readable where the design's value was not.
    ['placeholder', '#666666', '#767676'],
    ['border', '#d9d9d9', '#000000'],
    ['shadow', '#171717', '#ffffff'],
    ['alert', '#db0002', '#ff4d4f'],
    ['primaryText', '#212bf5', '#9398F5'],
  ] as const)('%s is %s in the light theme and %s in the dark one', (entry, light, dark) => {
    expect(lightTheme.colors[entry]).toBe(light);
    expect(darkTheme.colors[entry]).toBe(dark);
  });

  it('has exactly the ten palette entries and the bar styles', () => {
    expect(Object.keys(lightTheme.colors)).toHaveLength(10);
    // Comparing the sorted names catches an entry that was added to or renamed in one theme alone.
    expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
    expect([lightTheme.barStyle, darkTheme.barStyle]).toEqual(['dark-content', 'light-content']);
  });

  // WCAG contrast of an opaque colour, or of a translucent one laid over the background.
  const luminance = (hex: string, under = '#000000') => {
    // `at` is where a two-digit channel starts in the string: 1, 3 and 5 for red, green and blue,
    // 7 for alpha. 'ff' gives 1 and 'd9' gives 217 / 255, about 0.85.
    const channel = (text: string, at: number) => parseInt(text.slice(at, at + 2), 16) / 255;
    // Nine characters are a hash and eight digits; the shorter form has no alpha and counts as
    // opaque.
    const alpha = hex.length === 9 ? channel(hex, 7) : 1;
    // The blend comes first, on the channels as written, and only its result is made linear.
    // '#000000d9' over white leaves 1 - 0.85, so about 0.15 per channel.
    const linear = [1, 3, 5]
      .map((at) => channel(hex, at) * alpha + channel(under, at) * (1 - alpha))
      .map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
    return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  };
  const contrast = (text: string, background: string) => {
    // Sorting puts the lighter of the two first, so the ratio is at least 1 for dark on light and
    // light on dark alike. Black and white give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(text, background), luminance(background)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  };

  // What is drawn on what, and the contrast it needs: 4.5:1 for text, 3:1 for edges and marks.
  const pairs = (theme: Theme): [string, string, string, number][] => [
    ['text', theme.colors.text, theme.colors.background, 4.5],
    ['hints and group headings', theme.colors.placeholder, theme.colors.background, 4.5],
    ['section headings', theme.colors.primaryText, theme.colors.background, 4.5],
    ['"Logout" and "Delete account"', theme.colors.alert, theme.colors.background, 4.5],
    ['error lines', theme.signals.errorText, theme.colors.background, 4.5],
    ['sign-in links', theme.signals.signInLink, theme.colors.background, 4.5],
    ['guide links', theme.signals.guideLink, theme.colors.background, 4.5],
    ['the status line', theme.colors.text, theme.signals.statusBackground, 4.5],
    ['the status line’s alert', theme.signals.errorText, theme.signals.statusBackground, 4.5],
    ['a deletion button’s title', fixedColors.onPrimary, fixedColors.dangerFill, 4.5],
    ['today’s head', tableColors.onToday, tableColors.today, 4.5],
    ['the menu’s and dialogs’ edge', fixedColors.panelEdge, theme.colors.background, 3],
    ['today’s column edge', tableColors.today, theme.colors.background, 3],
    ['a deletion button’s box', fixedColors.dangerFill, theme.colors.background, 3],
  ];

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws everything readably in the %s theme', (_name, theme) => {
    // Failing pairs keep their name and ratio, so the failure message tells which pair is too
    // faint and by how much.
    const faint = pairs(theme)
      .map(([what, fore, back, least]) => [what, contrast(fore, back), least] as const)
      .filter(([, ratio, least]) => ratio < least);
    expect(faint).toEqual([]);
  });

  const hueOf = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
    const high = Math.max(r, g, b);
    const spread = high - Math.min(r, g, b);
    // The spread is zero for a grey, which has no hue, so only real colours may be passed in. Pure
    // green gives 0 / 1 + 2, which becomes 120 degrees.
    const sixth =
      high === r ? (g - b) / spread : high === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
    // Adding 360 before the remainder keeps the angle positive: a sixth of -0.1 becomes 354, not
    // -6.
    return (sixth * 60 + 360) % 360;
  };

  it.each([
    ['the alert red', lightTheme.colors.alert, colors.danger],
    ['the deletion button', fixedColors.dangerFill, colors.danger],
    ['the sign-in links', lightTheme.signals.signInLink, darkTheme.signals.signInLink],
    ['the guide links', lightTheme.signals.guideLink, darkTheme.signals.guideLink],
  ])('keeps the hue of %s where it only darkens it', (_what, darkened, design) => {
    expect(Math.abs(hueOf(darkened) - hueOf(design))).toBeLessThan(1);
  });

  it('writes every base colour as a hash and six or eight hex digits', () => {
    expect(Object.values(colors).filter((value) => !HEX_COLOUR.test(value))).toEqual([]);
    expect(colors.blackAlpha40).toBe('#00000066');
    expect(colors.dark5b).toBe('#AAAAAA');
  });
});
