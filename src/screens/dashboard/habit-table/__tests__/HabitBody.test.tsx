/*
 * Tests a habit's name cell in its two looks: the name at rest, and the action glyphs once its row
 * is the active one. The look follows from `index` equal to `activeIndex`, both passed as props,
 * and the handlers are mocks, so the tests check which one a press called and with what instead of
 * waiting for the look to change.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HabitBody } from '../HabitBody';
import { habit } from '../../../../../test/records';
import { renderInScopes } from '../../../../../test/render';

const ACTIVE = habit(7, { name: 'Read', goal: 3 });
const ARCHIVED = habit(7, {
  name: 'Read',
  goal: 3,
  status: 2,
  archived_on: '2024-03-05T10:00:00.000Z',
});

const handlers = () => ({
  setActiveIndex: jest.fn(),
  onEditHabitPress: jest.fn(),
  onDeleteHabitPress: jest.fn(),
  onArchiveHabitPress: jest.fn(),
});

/**
 * The ending keeps the glyphs' labels, such as `Edit habit`, and drops the cell's other buttons:
 * `Read` and `Hide actions for Read` do not end in ` habit`.
 */
const glyphNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(' habit'));

describe('HabitBody', () => {
  it('shows the name, and a tap makes its row the active one', async () => {
    const actions = handlers();
    await renderInScopes(<HabitBody index={2} habit={ACTIVE} activeIndex={0} {...actions} />);
    expect(screen.getByText('Read')).toBeTruthy();
    expect(glyphNames()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    expect(actions.setActiveIndex).toHaveBeenCalledWith(2);
  });

  it.each([
    ['a habit in use', ACTIVE, ['Edit habit', 'Delete habit', 'Archive habit']],
    ['an archived habit', ARCHIVED, ['Delete habit']],
  ])('in its action look, %s offers its glyphs', async (_, habit, expected) => {
    await renderInScopes(<HabitBody index={1} habit={habit} activeIndex={1} {...handlers()} />);
    expect(glyphNames()).toEqual(expected);
    expect(screen.queryByText('Read')).toBeNull();
  });

  it.each([
    ['Edit habit', 'onEditHabitPress'],
    ['Delete habit', 'onDeleteHabitPress'],
    ['Archive habit', 'onArchiveHabitPress'],
  ] as const)('"%s" calls %s with the habit and nothing else', async (label, handler) => {
    const actions = handlers();
    await renderInScopes(<HabitBody index={1} habit={ACTIVE} activeIndex={1} {...actions} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The match covers the whole argument list, so a press event passed on after the habit would
    // fail it.
    expect(actions[handler]).toHaveBeenCalledWith(ACTIVE);
    expect(actions.setActiveIndex).not.toHaveBeenCalled();
  });

  it('a tap beside the glyphs leaves the action look', async () => {
    const actions = handlers();
    await renderInScopes(<HabitBody index={1} habit={ACTIVE} activeIndex={1} {...actions} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hide actions for Read' }));
    // `undefined` stands for no active row; 0 could not, since it is a row's index.
    expect(actions.setActiveIndex).toHaveBeenCalledWith(undefined);
  });
});
