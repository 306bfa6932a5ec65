// The phone settings screen: one scrolling column with the profile fields, the language flags, the
// password change, the report types and the save button, and the version line at the bottom.
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { ChangePasswordWidget } from '../Utils/ChangePasswordWidget.tsx';
import { CustomMobileAppBar } from '../Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../Utils/NavigationDrawer.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { VersionLine } from '../Utils/VersionLine.tsx';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { _buildCheckBoxWithTitle, _buildFlags, onPasswordChanged, saveButton, type Translate } from './settingsParts.tsx';
import { SettingsViewModel, type SettingsField } from './SettingsViewModel.ts';

/**
 * The rows are drawn in this order. These keys are labels only; the texts for refused fields come
 * from the view model's own keys.
 */
const FIELD_LABELS: ReadonlyArray<[SettingsField, string]> = [
  ['userName', 'common.username'],
  ['email', 'common.email'],
  ['firstName', 'common.name'],
  ['lastName', 'settings.surname'],
];

function headerText(text: string): ReactNode {
  return <h2 style={{ ...raleway(weights.bold, 18, colors.text), margin: '24px 0 8px' }}>{text}</h2>;
}

/**
 * Typing goes to setField, which stores the text, drops that field's error and notifies, so the
 * next draw shows the new text. The user name cannot be edited here, yet validate still checks it,
 * so an empty one refuses the save.
 */
function customFormRow(viewModel: SettingsViewModel, tr: Translate, field: SettingsField, labelKey: string): ReactNode {
  // This is a message key, translated while drawing, so a language change also changes an error
  // already shown.
  const error = viewModel.fieldErrors[field];
  const decoration = Widgets.inputDecorationMobile();
  return (
    <TextField
      key={field}
      variant={decoration.variant}
      sx={decoration.sx}
      fullWidth
      margin="dense"
      label={tr(labelKey)}
      value={viewModel.fields[field]}
      disabled={field === 'userName'}
      onChange={(e) => viewModel.setField(field, e.target.value)}
      error={error !== undefined}
      helperText={error === undefined ? undefined : tr(error)}
      slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'off', spellCheck: false } }}
    />
  );
}

function personalData(viewModel: SettingsViewModel, tr: Translate): ReactNode {
  return FIELD_LABELS.map(([field, key]) => customFormRow(viewModel, tr, field, key));
}

/**
 * The texts come from reportDescriptions, which changeLanguage rebuilds; the ticks are kept by id
 * and so survive a language change.
 */
function pdfReportSection(viewModel: SettingsViewModel): ReactNode {
  return (
    <div data-report-types="" style={{ display: 'flex', flexWrap: 'wrap', marginTop: 16 }}>
      {viewModel.reportDescriptions.map((d) => _buildCheckBoxWithTitle(viewModel, d.id, d.description, 120))}
    </div>
  );
}

/**
 * The 80 pixels of bottom padding leave room at the end of the scroll for the version line, which
 * SettingsMobile draws outside the scrolling div.
 */
function mainContent(viewModel: SettingsViewModel, tr: Translate, context: BuildContext): ReactNode {
  return (
    <div style={{ padding: '0 20px 80px', display: 'flex', flexDirection: 'column' }}>
      {headerText(tr('settings.personalInformation'))}
      {personalData(viewModel, tr)}
      {headerText(tr('settings.language'))}
      {_buildFlags(viewModel, true)}
      <div style={{ marginTop: 16 }}>
        <ChangePasswordWidget form="plain" callBack={onPasswordChanged(context)} />
      </div>
      {pdfReportSection(viewModel)}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>{saveButton(viewModel, tr, true)}</div>
    </div>
  );
}

export function SettingsMobile() {
  const viewModel = useViewModel(SettingsViewModel);
  const context = useBuildContext();
  // Must be set on each draw: changeLanguage passes this context to setLocale, and a failed save
  // shows its alert only when a context is present.
  viewModel.context = context;
  const tr = useTranslate();
  // The view model sets loading before its first await, so the loading bar is already due on the
  // first draw and the form follows once the stored user has been read.
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('common.settings')} />} endDrawer={<NavigationDrawer index={3} />}>
      {Widgets.basicScreenColor()}
      <div data-screen="SettingsMobile" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {viewModel.loading ? Widgets.circularLoadingBar() : mainContent(viewModel, tr, context)}
      </div>
      <VersionLine facts={viewModel.versionFacts} bottom={20} logBuild />
    </Scaffold>
  );
}

// The scope is used twice: to find the repository, and as the creating context from which the
// constructor can read the environment before any draw has set a context.
SettingsMobile.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SettingsViewModel(scope.read(FendroRepository), scope)}>
    <SettingsMobile />
  </ViewModelProvider>
);
