import { colors, darkTheme, lightTheme } from '../palettes';

const HEX_COLOUR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

describe('palettes', () => {
  it.each([
    ['primary', '#FFFFFF', '#000000'],
    ['secondary', '#FFFFFF', '#000000'],
    ['accent', '#FFFFFF', '#000000'],
    ['background', '#FFFFFF', '#000000'],
    ['text', '#000000d9', '#ffffffd9'],
    ['placeholder', '#666666', '#666666'],
    ['border', '#d9d9d9', '#000000'],
    ['shadow', '#171717', '#ffffff'],
    ['alert', '#ff4d4f', '#ff4d4f'],
    ['primaryText', '#212bf5', '#9398F5'],
  ] as const)('%s is %s in the light theme and %s in the dark one', (entry, light, dark) => {
    expect(lightTheme.colors[entry]).toBe(light);
    expect(darkTheme.colors[entry]).toBe(dark);
  });

  it('has exactly the ten palette entries and the bar styles', () => {
    expect(Object.keys(lightTheme.colors)).toHaveLength(10);
    expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(lightTheme.colors).sort());
    expect([lightTheme.barStyle, darkTheme.barStyle]).toEqual(['dark-content', 'light-content']);
  });

  // WCAG contrast of an opaque colour, or of a translucent one laid over the background.
  const luminance = (hex: string, under = '#000000') => {
    const channel = (text: string, at: number) => parseInt(text.slice(at, at + 2), 16) / 255;
    const alpha = hex.length === 9 ? channel(hex, 7) : 1;
    const linear = [1, 3, 5]
      .map((at) => channel(hex, at) * alpha + channel(under, at) * (1 - alpha))
      .map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4));
    return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  };
  const contrast = (text: string, background: string) => {
    const [light, dark] = [luminance(text, background), luminance(background)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  };

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws the client’s own messages readably in the %s theme', (_name, theme) => {
    expect(contrast(theme.signals.errorText, theme.colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.colors.text, theme.signals.statusBackground)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrast(theme.signals.errorText, theme.signals.statusBackground),
    ).toBeGreaterThanOrEqual(4.5);
    // The alert red of the palette itself would not do on white.
    expect(contrast(lightTheme.colors.alert, lightTheme.colors.background)).toBeLessThan(4.5);
  });

  it('writes every base colour as a hash and six or eight hex digits', () => {
    expect(Object.values(colors).filter((value) => !HEX_COLOUR.test(value))).toEqual([]);
    expect(colors.blackAlpha40).toBe('#00000066');
    expect(colors.dark5b).toBe('#AAAAAA');
  });
});
