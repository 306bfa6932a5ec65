// The toolkit's own texts (its controls' and dialogs' labels) per interface language. The sign-in
// screen shows none of them, so the shell loads this module beside the first screen, not before it.
import { deDE, enUS, frFR, itIT, type Localization } from '@mui/material/locale';

/** The texts of a language code; English for any other. */
export function toolkitLocale(languageCode: string): Localization {
  return TOOLKIT_LOCALES[languageCode] ?? enUS;
}

const TOOLKIT_LOCALES: Readonly<Record<string, Localization>> = { en: enUS, de: deDE, fr: frFR, it: itIT };
