import { useState, type Ref, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../state';
import { fixedColors } from '../state/palettes';
import { fontFamily } from './fonts';
import { Glyph } from './Glyph';
import { MIN_TOUCH_SIZE } from './touchTarget';

/** What phones and password managers go by to offer the right keyboard and suggestions. */
type EntryProps = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'textContentType'
>;

type InputFieldProps = EntryProps & {
  label?: string;
  /** What a screen reader calls a field without a caption; else the caption or the placeholder. */
  accessibleName?: string;
  required?: boolean;
  secure?: boolean;
  placeholder?: string;
  value?: string;
  onChange?: (text: string) => void;
  multiline?: boolean;
  numberOfLines?: number;
  /** The most UTF-16 units the field takes, as the service counts them. */
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  /** The height its text takes, for a multi-line field that grows with it. */
  onContentSizeChange?: TextInputProps['onContentSizeChange'];
  testID?: string;
  ref?: Ref<TextInput>;
  /** The field after this one in its form, where the return key (Enter in a browser) moves on. */
  nextField?: RefObject<TextInput | null>;
  /** Sends the field's form: from the return key (Enter) of its last field. */
  onSubmitForm?: () => void;
};

const LINE_HEIGHT = 40;
// A one-line box is a finger's height, a little more than a line of a multi-line box.
const SINGLE_LINE_HEIGHT = MIN_TOUCH_SIZE;

/** The least height of a multi-line field's text area, for a caller that grows it further. */
export const textAreaMinHeight = (numberOfLines: number) => LINE_HEIGHT * numberOfLines - 10;

export function InputField({
  label,
  accessibleName,
  required = false,
  secure = false,
  placeholder,
  value,
  onChange,
  multiline = false,
  numberOfLines = 1,
  maxLength,
  keyboardType = 'default',
  error,
  containerStyle,
  inputStyle,
  errorStyle,
  onContentSizeChange,
  testID,
  ref,
  nextField,
  onSubmitForm,
  ...entryProps
}: InputFieldProps) {
  const { theme } = useTheme();
  const [isRevealed, setRevealed] = useState(false);
  const [isFocused, setFocused] = useState(false);
  const hasError = Boolean(error);
  const boxHeight = multiline ? LINE_HEIGHT * numberOfLines : SINGLE_LINE_HEIGHT;
  const errorColour = { color: theme.signals.errorText };
  // The box itself shows where typing goes, in the text colour (far above 3:1 on either theme).
  const borderColor = hasError
    ? theme.signals.errorText
    : isFocused
      ? theme.colors.text
      : fixedColors.outline;
  const movesOn = Boolean(nextField);
  const returnKey = multiline
    ? undefined
    : {
        returnKeyType: movesOn ? ('next' as const) : onSubmitForm ? ('go' as const) : undefined,
        // Moving on keeps the keyboard up between the two fields.
        submitBehavior: movesOn ? ('submit' as const) : undefined,
        onSubmitEditing: () => (movesOn ? nextField?.current?.focus() : onSubmitForm?.()),
      };

  return (
    <View style={containerStyle} testID={testID && `${testID}-field`}>
      {label ? (
        <View style={styles.captionRow}>
          {required ? <Text style={[styles.requiredMark, errorColour]}>*</Text> : null}
          <Text style={[styles.caption, { color: theme.colors.text }]}>{label}</Text>
        </View>
      ) : null}
      {/* Heights are minimums: with larger system text the box grows instead of clipping. */}
      <View
        style={[styles.box, { minHeight: boxHeight, borderColor }]}
        testID={testID && `${testID}-box`}
      >
        <TextInput
          {...entryProps}
          {...returnKey}
          ref={ref}
          aria-label={accessibleName ?? (label || placeholder)}
          aria-invalid={hasError}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.placeholder}
          secureTextEntry={secure && !isRevealed}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? numberOfLines : undefined}
          maxLength={maxLength}
          textAlignVertical={multiline ? 'top' : 'center'}
          onContentSizeChange={onContentSizeChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            multiline && { minHeight: textAreaMinHeight(numberOfLines) },
            { color: theme.colors.text },
            inputStyle,
          ]}
          testID={testID}
        />
        {secure ? (
          <Glyph
            name={isRevealed ? 'eye-invisible' : 'eye'}
            size={16}
            color={fixedColors.neutralGlyph}
            label={isRevealed ? 'Hide password' : 'Show password'}
            onPress={() => setRevealed((revealed) => !revealed)}
            testID={testID && `${testID}-reveal`}
          />
        ) : null}
      </View>
      {hasError ? (
        <Text
          role="alert"
          style={[styles.error, errorColour, errorStyle]}
          testID={testID && `${testID}-error`}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  captionRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  requiredMark: { fontSize: 12, marginRight: 4 },
  caption: { fontFamily: fontFamily.roboto400, fontSize: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 10,
    gap: 8,
  },
  // The browser's own focus ring would sit inside the box, over the first letters. Its style
  // "auto" draws whatever the width says, so a solid outline of no width replaces it.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    fontSize: 14,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { fontSize: 12, marginTop: 4 },
});
