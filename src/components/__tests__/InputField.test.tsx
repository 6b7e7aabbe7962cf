/*
 * Checks the text field from the outside: masking, reported edits, error and focus colours,
 * heights, caption and accessible name. Elements are found by their label or role where possible,
 * and by test ID where the style of a box or entry is read. The value is controlled by the caller,
 * so the field is given a fixed one and only its own state, revealed or focused, changes between
 * steps. Colours are literals, which ties these tests to the palettes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputField } from '../InputField';
import { renderInScopes } from '../../../test/render';

/**
 * The plain ID leads to the text entry itself; the field adds '-box' to it for the bordered box
 * around the entry.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('InputField', () => {
  it('masks, reveals and masks again without touching the text', async () => {
    const onChange = jest.fn();
    await renderInScopes(
      <InputField label="Password" secure value="p4ss word" onChange={onChange} testID="pw" />,
    );
    const entry = screen.getByLabelText('Password');
    expect(entry.props.secureTextEntry).toBe(true);

    // The control's name tells what a press will do, so it changes with each press and has to be
    // looked up under the other name next time.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('p4ss word');

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password').props.value).toBe('p4ss word');
    // Revealing is the field's own state and must not be reported as an edit.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('has no show/hide control and no masking without secure', async () => {
    await renderInScopes(<InputField label="Email Address" value="a@b.c" />);
    // Exactly false, not undefined: the prop is computed from secure, which defaults to false.
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reports each edit with the whole new text', async () => {
    const onChange = jest.fn();
    await renderInScopes(<InputField placeholder="Email" value="a" onChange={onChange} />);
    // The spaces around the text show that the field hands it on untrimmed.
    fireEvent.changeText(screen.getByLabelText('Email'), ' ab ');
    expect(onChange).toHaveBeenCalledWith(' ab ');
  });

  // The red of an error reads at 4.5:1 on either background: darker on white than on black.
  it.each([
    ['an error', false, 'Email is required', '#db0002'],
    ['an error', true, 'Email is required', '#ff4d4f'],
    ['an empty error', false, '', '#d9d9d9'],
    ['no error', true, undefined, '#d9d9d9'],
  ])(
    'with %s (dark mode %s) shows the matching line and border',
    async (_case, isDarkMode, error, border) => {
      // Marked as required so that the asterisk is drawn too, whose colour is compared with the
      // error's below.
      await renderInScopes(
        <InputField label="Email Address" value="" error={error} required testID="email" />,
        { isDarkMode },
      );
      expect(styleOf('email-box')).toMatchObject({ borderColor: border, borderWidth: 1 });
      // An empty error counts as none: the row with '' expects the grey border and no alert, just
      // like the row with undefined.
      if (error) {
        expect(screen.getByRole('alert')).toHaveTextContent(error);
        expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({
          color: border,
          fontSize: 12,
        });
        expect(StyleSheet.flatten(screen.getByText('*').props.style).color).toBe(border);
      } else {
        expect(screen.queryByRole('alert')).toBeNull();
      }
    },
  );

  // The columns are multiline, lines, box height and text area height. With 4 lines the box is 40
  // * 4 = 160 and the area 10 less, 150; a one-line field sets no area height at all.
  it.each([
    [false, 1, 44, undefined],
    [true, 1, 40, 30],
    [true, 2, 80, 70],
    [true, 4, 160, 150],
  ])(
    // One line is a finger's height; each line of a multi-line box is 40.
    'multiline %s, %i lines: box %i high, text area %s, both growing with larger text',
    async (multiline, lines, box, area) => {
      await renderInScopes(
        <InputField multiline={multiline} numberOfLines={lines} testID="note" />,
      );
      expect(styleOf('note-box')).toMatchObject({ minHeight: box });
      // A fixed height would clip enlarged text, so only minimums may be set, here on the box and
      // below on the entry.
      expect(styleOf('note-box').height).toBeUndefined();
      expect(styleOf('note').minHeight).toBe(area);
      expect(styleOf('note').height).toBeUndefined();
    },
  );

  it.each([
    ['light', '#000000d9'],
    ['dark', '#ffffffd9'],
  ] as const)('in the %s theme the box shows focus in the text colour', async (theme, focused) => {
    await renderInScopes(<InputField label="Goal" value="" testID="goal" />, {
      isDarkMode: theme === 'dark',
    });
    // Focus is raised on the entry, but it is the box around it that changes colour.
    fireEvent(screen.getByLabelText('Goal'), 'focus');
    expect(styleOf('goal-box').borderColor).toBe(focused);
    fireEvent(screen.getByLabelText('Goal'), 'blur');
    // After blur the border is back to the fixed outline grey, which is the same in both themes.
    expect(styleOf('goal-box').borderColor).toBe('#d9d9d9');
  });

  it('keeps the red border of an error while focused, and draws no focus ring of its own', async () => {
    await renderInScopes(
      <InputField label="Goal" value="" error="Please enter your goal" testID="goal" />,
    );
    fireEvent(screen.getByLabelText('Goal'), 'focus');
    // The error is tested before focus when the border colour is picked, so the red of the light
    // theme stays.
    expect(styleOf('goal-box').borderColor).toBe('#db0002');
    expect(styleOf('goal').outlineWidth).toBe(0);
  });

  // The mark is drawn inside the caption row, so a required field without a label shows no
  // asterisk.
  it.each([
    ['a label and required', { label: 'Name', required: true }, true, true],
    ['a label only', { label: 'Name' }, true, false],
    ['required without a label', { required: true }, false, false],
  ])('with %s the caption and mark show as given', async (_case, props, hasCaption, hasMark) => {
    await renderInScopes(<InputField placeholder="Habit" {...props} />);
    // queryByText gives null for absent text, where getByText would throw before the comparison.
    expect(screen.queryByText('Name') !== null).toBe(hasCaption);
    expect(screen.queryByText('*') !== null).toBe(hasMark);
  });

  it('is labelled by the name given, else by its caption, else by its placeholder', async () => {
    // The three fields cover the order of choice: the first has caption and placeholder, the
    // second a placeholder only, the third a given name and a placeholder.
    await renderInScopes(
      <>
        <InputField label="Goal" placeholder="e.g. 20" />
        <InputField placeholder="Write your thoughts" />
        <InputField accessibleName="Note" placeholder="Your words" />
      </>,
    );
    // The placeholder tells which field the label has led to, and shows that the caption won over
    // it.
    expect(screen.getByLabelText('Goal').props.placeholder).toBe('e.g. 20');
    expect(screen.getByLabelText('Write your thoughts')).toBeOnTheScreen();
    expect(screen.getByLabelText('Note').props.placeholder).toBe('Your words');
  });
});
