// The sign-in screen's own colours.
import { colors } from '../Utils/theme.ts';

export const signInColors = {
  brandRed: colors.brandRed,
  input: colors.text,
  hint: colors.greyBorder,
  underline: colors.disabledBorder,
} as const;
