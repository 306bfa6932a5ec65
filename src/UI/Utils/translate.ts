import { DemoLocalizations } from '../../utils/AppLocalizations.ts';

/** The text of a localisation key in the current language, "" when the language file lacks it (for view models). */
export function translate(key: string): string {
  return DemoLocalizations.of().getTranslateValue(key) ?? '';
}
