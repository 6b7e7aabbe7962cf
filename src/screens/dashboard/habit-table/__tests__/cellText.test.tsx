import Feather from '@expo/vector-icons/Feather';
import { screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { TableRow } from '../../../../state/types';
import { DaysBody } from '../DaysBody';
import { DaysHeader } from '../DaysHeader';
import { EVERY_DAY } from '../drawnDays';
import { HabitBody } from '../HabitBody';
import { DAY_WIDTH, ROW_HEIGHT } from '../tableSizes';
import { habit } from '../../../../../test/records';
import { renderInScopes } from '../../../../../test/render';

const HABIT = habit(7, { name: 'Read', goal: 12 });
const ROW: TableRow = {
  key: 7,
  habit: 'Read',
  goal: 12,
  achieved: 10,
  rank: 0,
  days: { '2024-03-02': true },
};
const noop = () => {};

const daysHeader = (
  <DaysHeader currentMonth={2} currentYear={2024} today="2024-03-04" drawnDays={EVERY_DAY} />
);
const daysBody = (
  <DaysBody
    currentMonth={2}
    currentYear={2024}
    data={ROW}
    status={1}
    archivedOn={undefined}
    habitIndex={0}
    today="2024-03-04"
    drawnDays={EVERY_DAY}
    readHabits={() => [HABIT]}
  />
);
const nameCell = (activeIndex: number | undefined) => (
  <HabitBody
    index={0}
    habit={HABIT}
    activeIndex={activeIndex}
    setActiveIndex={noop}
    onEditHabitPress={noop}
    onDeleteHabitPress={noop}
    onArchiveHabitPress={noop}
  />
);

// What a text needs at the most it may grow: its lines at its line height (a glyph's is its size),
// scaled by its cap. A text with no cap grows without end.
function grownHeight(text: { props: Record<string, unknown> }): number {
  const { lineHeight, fontSize } = StyleSheet.flatten(text.props.style as object) as {
    lineHeight?: number;
    fontSize: number;
  };
  const lines = Number(text.props.numberOfLines ?? 1);
  const cap = Number(text.props.maxFontSizeMultiplier ?? Infinity);
  return lines * (lineHeight ?? fontSize) * cap;
}

describe('the cells of fixed size, with the system text at twice its size', () => {
  // Loaded up front, as the root does: glyphs draw as text of the icon font.
  beforeAll(() => loadAsync(Feather.font));

  it.each<[string, ReactElement, string]>([
    ['a day head', daysHeader, 'day-head-2024-03-05'],
    ["today's day head", daysHeader, 'day-head-today'],
    ['a done day', daysBody, 'day-7-2024-03-02'],
    ['a goal cell', daysBody, 'goal-7'],
    ['an achieved cell', daysBody, 'achieved-7'],
    ['a name cell showing its glyphs', nameCell(0), 'habit-name-7'],
  ])('%s keeps its text inside its 80 of height', async (_cell, element, testID) => {
    await renderInScopes(element);
    const texts = within(screen.getByTestId(testID)).UNSAFE_getAllByType(Text);
    expect(texts.length).toBeGreaterThan(0);
    // Day heads stack their two texts; every other cell holds one text or glyphs side by side.
    const needed = testID.startsWith('day-head')
      ? texts.reduce((sum, text) => sum + grownHeight(text), 0)
      : Math.max(...texts.map(grownHeight));
    expect(needed).toBeLessThanOrEqual(ROW_HEIGHT);
  });

  it.each([
    ['the day number', daysHeader, '31'],
    ['the check of a done day', daysBody, undefined],
  ])('%s fits the 40 width of a day at its largest', async (_what, element, label) => {
    await renderInScopes(element);
    const text = label
      ? screen
          .UNSAFE_getAllByType(Text)
          .find((t) => t.props.children === Number(label) || t.props.children === label)!
      : within(screen.getByTestId('day-7-2024-03-02')).UNSAFE_getAllByType(Text)[0];
    const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize: number };
    const characters = label?.length ?? 1;
    // Digits are about 0.6 of the text size wide; a glyph is as wide as its size.
    const width =
      fontSize *
      (label ? 0.6 * characters : 1) *
      Number(text.props.maxFontSizeMultiplier ?? Infinity);
    expect(width).toBeLessThanOrEqual(DAY_WIDTH);
  });

  it.each([
    ['Goals', daysHeader],
    ['Achieved', daysHeader],
  ])(
    'the "%s" head stays on one line of its column, which widens with the text',
    async (title, element) => {
      const window = Dimensions.get('window');
      Dimensions.set({ window: { ...window, fontScale: 2 } });
      try {
        await renderInScopes(element);
        const text = screen.getByText(title);
        const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize: number };
        const { width } = StyleSheet.flatten(
          screen.getByTestId(`total-head-${title}`).props.style,
        ) as { width: number };
        // A bold letter is about 0.55 of the text size wide ("Achieved" is 58 in Roboto Bold at 14).
        const grown = Math.min(2, Number(text.props.maxFontSizeMultiplier ?? Infinity));
        expect(grown).toBe(2);
        expect(title.length * 0.55 * fontSize * grown).toBeLessThanOrEqual(width - 16);
      } finally {
        Dimensions.set({ window });
      }
    },
  );
});
