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

  it('writes every base colour as a hash and six or eight hex digits', () => {
    expect(Object.values(colors).filter((value) => !HEX_COLOUR.test(value))).toEqual([]);
    expect(colors.blackAlpha40).toBe('#00000066');
    expect(colors.dark5b).toBe('#AAAAAA');
  });
});
