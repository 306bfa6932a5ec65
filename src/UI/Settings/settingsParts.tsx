// Pieces that both settings screens show: the language flags, the report check boxes and the save button.
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import type { ReactNode } from 'react';
import { describeError } from '../../utils/describeError.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import type { BuildContext } from '../Navigation/NavigatorHost.tsx';
import { showPasswordChangeFailure } from '../Utils/ChangePasswordWidget.tsx';
import { LanguageSelected } from '../Utils/GlobalValues.ts';
import { assetUrl, colors, raleway, weights } from '../Utils/theme.ts';
import { LANGUAGES, type SettingsViewModel } from './SettingsViewModel.ts';

export type Translate = (key: string) => string;

/** Each flag's image and the language's own name (the button's name for screen readers). */
const FLAGS: ReadonlyArray<{ language: LanguageSelected; image: string; name: string }> = [
  { language: LanguageSelected.German, image: 'assets/images/germany.png', name: 'Deutsch' },
  { language: LanguageSelected.French, image: 'assets/images/france.png', name: 'Français' },
  { language: LanguageSelected.Italian, image: 'assets/images/italy.png', name: 'Italiano' },
];

function changeLanguage(viewModel: SettingsViewModel, language: LanguageSelected): void {
  void viewModel.changeLanguage(language).catch((error: unknown) => {
    debugPrint(`**** settings: the language ${language} could not be chosen: ${describeError(error)}`);
  });
}

/**
 * The three flags. On a phone each sits in a 75 x 60 frame and the stored language's flag is ringed;
 * on a tablet they are small circles, and only the flag chosen on this screen is ringed.
 */
export function _buildFlags(viewModel: SettingsViewModel, phone: boolean): ReactNode {
  return (
    <div role="group" style={{ display: 'flex', alignItems: 'center', gap: phone ? 12 : '1.4vw', flexWrap: 'wrap' }}>
      {FLAGS.map((flag) => {
        const marked = phone ? viewModel.languageName === LANGUAGES.get(flag.language)?.name : viewModel.chosenLanguage === flag.language;
        return _buildFlagButton(viewModel, flag, marked, phone);
      })}
    </div>
  );
}

function _buildFlagButton(viewModel: SettingsViewModel, flag: (typeof FLAGS)[number], marked: boolean, phone: boolean): ReactNode {
  const ring = phone ? colors.redAccent : colors.brandRed;
  const size = phone ? 44 : 20;
  return (
    <ButtonBase
      key={flag.language}
      aria-label={flag.name}
      aria-pressed={marked}
      data-flag={flag.language}
      onClick={() => changeLanguage(viewModel, flag.language)}
      sx={{ width: phone ? 75 : 48, height: phone ? 60 : 48, borderRadius: '8px' }}
    >
      <img
        src={assetUrl(flag.image)}
        alt=""
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          boxSizing: 'content-box',
          border: marked ? `2px solid ${ring}` : '2px solid transparent',
          boxShadow: marked ? `0 0 6px 2px ${ring}` : phone ? '0 1px 3px rgba(158, 158, 158, 0.4)' : 'none',
        }}
      />
    </ButtonBase>
  );
}

/** One report type's check box with its text; a ticked box is red with a white tick. */
export function _buildCheckBoxWithTitle(viewModel: SettingsViewModel, id: string, description: string, minWidth?: number): ReactNode {
  const checked = viewModel.selectedReportIds.includes(id);
  return (
    <label key={id} data-report-type={id} style={{ display: 'flex', alignItems: 'center', minWidth, paddingRight: 8, cursor: 'pointer' }}>
      <Checkbox
        checked={checked}
        onChange={() => viewModel.handleCheckValueChange(id)}
        sx={{ p: '12px', color: colors.greyBorder, '&.Mui-checked': { color: colors.brandRed }, '& .MuiSvgIcon-root': { background: checked ? colors.white : 'transparent', borderRadius: '3px' } }}
      />
      <span style={{ ...raleway(weights.regular, 11, colors.black), overflowWrap: 'break-word' }}>{description}</span>
    </label>
  );
}

/** What the embedded password form reports: a change that the server accepted but a later step failed is told here. */
export function onPasswordChanged(context: BuildContext): (changed: boolean, error?: unknown) => void {
  return (changed, error) => {
    if (changed || error === undefined) return;
    void showPasswordChangeFailure(context, error).catch((failure: unknown) => {
      debugPrint(`**** settings: the password alert could not be shown: ${describeError(failure)}`);
    });
  };
}

/** The save button: "common.save" in white on red, corners 12; it is always enabled. */
export function saveButton(viewModel: SettingsViewModel, tr: Translate, phone: boolean): ReactNode {
  return (
    <ButtonBase
      onClick={() => void viewModel.save_and_send_changes(phone).catch((error: unknown) => debugPrint(`**** settings: the save failed: ${describeError(error)}`))}
      sx={{ minWidth: 120, minHeight: 48, px: 3, borderRadius: '12px', background: colors.brandRed, ...raleway(weights.bold, 16, colors.white) }}
    >
      {tr('common.save')}
    </ButtonBase>
  );
}
