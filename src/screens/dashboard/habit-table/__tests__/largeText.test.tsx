/*
 * Renders the habit table against a local service at three system text scales and checks that text
 * and row heights follow. The scale is set on the window before rendering, and the name cell's
 * layout event is then sent by hand, since the test renderer measures no text. The name's reported
 * height should set the day row's height, while day and total cells carry none of their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { startLoopbackService, type LoopbackService } from '../../../../../test/loopbackService';
import { habit } from '../../../../../test/records';
import { renderInScopes } from '../../../../../test/render';
import { HabitTable } from '../HabitTable';
import { CELL_FONTS, NAME_LINES } from '../tableSizes';

/**
 * The name is long enough to wrap, and the goal of 20 is the text by which the goal cell's count
 * is found.
 */
const LONG = habit(1, {
  name: 'Walk the dog before breakfast every single morning, rain or shine, and again at night',
  goal: 20,
});

let service: LoopbackService;
beforeAll(async () => {
  service = await startLoopbackService((request) =>
    request.url.startsWith('/habbits/all') ? { body: [LONG] } : { body: [] },
  );
});
afterAll(() => service.close());

/**
 * Read before a test changes it, so that restoring it keeps one case's font scale out of the next.
 */
const window = Dimensions.get('window');
afterEach(() => Dimensions.set({ window }));

/** The size a text is drawn at on a phone whose system text is at `scale`. */
function shownSize(text: { props: Record<string, unknown> }, scale: number): number {
  const { fontSize } = StyleSheet.flatten(text.props.style as object) as { fontSize: number };
  // Without a cap the multiplier is unbounded: at scale 2 a cap of 1.5 gives 1.5 times the size,
  // no cap gives 2.
  const cap = Number(text.props.maxFontSizeMultiplier ?? Infinity);
  return text.props.allowFontScaling === false ? fontSize : fontSize * Math.min(scale, cap);
}

const heightOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height?: number }).height;

describe('the table with the system text enlarged', () => {
  it.each([1, 1.5, 2])(
    'at %s× draws the name that large and grows its row to fit',
    async (scale) => {
      Dimensions.set({ window: { ...window, fontScale: scale } });
      await renderInScopes(<HabitTable setScrollEnabled={() => {}} />, { token: 'large-text' });
      const cell = await screen.findByTestId('habit-name-1');
      const [name] = within(cell).UNSAFE_getAllByType(Text);
      // An exact match, so a growth cap below the tested scale would fail here.
      expect(shownSize(name, scale)).toBe(CELL_FONTS.name.fontSize * scale);
      expect(shownSize(screen.getByText('Habits'), scale)).toBe(
        CELL_FONTS.heading.fontSize * scale,
      );
      expect(shownSize(screen.getByText('Achieved'), scale)).toBe(
        CELL_FONTS.totalHead.fontSize * scale,
      );
      expect(shownSize(within(screen.getByTestId('goal-1')).getByText('20'), scale)).toBe(
        CELL_FONTS.count.fontSize * scale,
      );

      // The phone lays the name out in its four lines at that size; the day row follows it.
      const needed = NAME_LINES * CELL_FONTS.name.lineHeight * scale;
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 90, height: needed } },
      });
      // 80 is the least row height: a name needing 60 leaves the row at 80, one needing 160 makes
      // it 160.
      const rowHeight = Math.max(80, needed);
      await waitFor(() => expect(heightOf('days-row-1')).toBe(rowHeight));
      // Days stay 40 wide; they and the totals take the row's height rather than one of their own.
      const [firstDay] = within(screen.getByTestId('days-row-1')).getAllByRole('checkbox');
      const day = StyleSheet.flatten(firstDay.props.style);
      expect(day).toMatchObject({ width: 40 });
      // A fixed height here would stop the cell from stretching with its row.
      expect(day.height).toBeUndefined();
      expect(heightOf('goal-1')).toBeUndefined();
      expect(heightOf('achieved-1')).toBeUndefined();
    },
  );
});
