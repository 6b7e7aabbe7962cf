export { AppSafeAreaView } from './AppSafeAreaView';
export { Button, type ButtonType } from './Button';
export { fontFamily, useAppFonts } from './fonts';
export { Glyph, type GlyphName } from './Glyph';
export { Icon } from './Icon';
export { icons, type IconName } from './icons';
export { InputField } from './InputField';
export {
  CONTACT_SUPPORT,
  GOAL_BLOG_URL,
  HABIT_BLOG_URL,
  REGISTER_ACCOUNT,
  RESET_PASSWORD,
} from './links';
export { openLink } from './openLink';
export { useValidatedForm, type ValidatedForm } from './useValidatedForm';
