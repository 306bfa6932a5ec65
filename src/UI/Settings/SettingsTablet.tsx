// The tablet settings page of the navigation rail: a bordered panel with the profile fields in two
// rows, the language flags with the password change beside the report types, and the save button
// under the panel.
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../Navigation/Scaffold.tsx';
import { ChangePasswordWidget } from '../Utils/ChangePasswordWidget.tsx';
import { CustomAppBar } from '../Utils/CustomAppBar.tsx';
import { colors, raleway, weights } from '../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { _buildCheckBoxWithTitle, _buildFlags, onPasswordChanged, saveButton, type Translate } from './settingsParts.tsx';
import { SettingsViewModel, type SettingsField } from './SettingsViewModel.ts';

/**
 * A fixed share of the width keeps the inputs of all rows aligned. At 1000 pixels of viewport
 * width 12vw gives 120; at 800 it would give 96, so the minimum of 110 applies.
 */
const labelStyle = { width: '12vw', minWidth: 110, flex: 'none', ...raleway(weights.bold, 14, colors.text) } as const;

/**
 * One labelled input in half a row. The preserved white space keeps the trailing blank that some
 * labels carry, and minWidth 0 lets the half shrink below its content's width instead of pushing
 * its neighbour out.
 */
function _buildFlexibleInputText(viewModel: SettingsViewModel, tr: Translate, field: SettingsField, label: string): ReactNode {
  const error = viewModel.fieldErrors[field];
  const decoration = Widgets.inputGreyBorderDecorationStyle();
  // Ties the label to its input, for example settings-email, so a click on the label focuses the
  // field; it stays unique because each field is drawn once.
  const id = `settings-${field}`;
  return (
    <div key={field} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <label htmlFor={id} style={{ ...labelStyle, paddingTop: 16, whiteSpace: 'pre' }}>
        {label}
      </label>
      <TextField
        id={id}
        variant={decoration.variant}
        sx={{ ...decoration.sx, flex: 1 }}
        size="small"
        value={viewModel.fields[field]}
        disabled={field === 'userName'}
        onChange={(e) => viewModel.setField(field, e.target.value)}
        error={error !== undefined}
        helperText={error === undefined ? undefined : tr(error)}
        slotProps={{ htmlInput: { maxLength: 50 } }}
      />
    </div>
  );
}

/**
 * Until the report types have loaded, or when loading them failed, there are no descriptions and
 * only the caption beside this column remains.
 */
function createCheckboxes(viewModel: SettingsViewModel): ReactNode {
  if (viewModel.reportDescriptions.length === 0) return null;
  return (
    <div data-report-types="" style={{ display: 'flex', flexDirection: 'column' }}>
      {viewModel.reportDescriptions.map((d) => _buildCheckBoxWithTitle(viewModel, d.id, d.description))}
    </div>
  );
}

/**
 * Each row holds two equal halves. Nothing here looks at the loading flag: the fields start empty
 * and fill when load_user_data notifies. The user name goes through the same input builder, which
 * disables it.
 */
function main_content(viewModel: SettingsViewModel, tr: Translate, context: BuildContext): ReactNode {
  const row = { display: 'flex', gap: 32, alignItems: 'flex-start' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={row}>
        {_buildFlexibleInputText(viewModel, tr, 'userName', `${tr('common.username')}:`)}
        {_buildFlexibleInputText(viewModel, tr, 'email', `${tr('common.email')}: `)}
      </div>
      <div style={row}>
        {_buildFlexibleInputText(viewModel, tr, 'firstName', `${tr('common.name')}: `)}
        {_buildFlexibleInputText(viewModel, tr, 'lastName', tr('settings.surname'))}
      </div>
      <div style={row}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={labelStyle}>{`${tr('settings.language')}:`}</span>
            {_buildFlags(viewModel, false)}
          </div>
          <ChangePasswordWidget form="prefilling" callBack={onPasswordChanged(context)} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <span style={{ ...labelStyle, paddingTop: 14 }}>{`${tr('settings.reports')}:`}</span>
          {createCheckboxes(viewModel)}
        </div>
      </div>
    </div>
  );
}

/**
 * The panel scrolls on its own, so the save button below it stays outside the scrolled fields. On
 * a viewport 1000 pixels high the maximum height is 850 minus 100, thus 750 pixels, which together
 * with the top margin of 100 ends near 85 percent of the height.
 */
export function SettingsTablet() {
  const viewModel = useViewModel(SettingsViewModel);
  const context = useBuildContext();
  // Refreshed on each draw because the locale switch and the alert after a failed save both use
  // the last context stored here.
  viewModel.context = context;
  const tr = useTranslate();
  // The title also serves as the app bar's key, so a language change that alters the text mounts a
  // new bar instead of updating the old one.
  const title = tr('common.settings');
  return (
    <Scaffold appBar={<CustomAppBar key={title} showBackArrow={false} dashboardMode={false} title={title} />}>
      <div data-screen="SettingsTablet" style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '0 50px 24px' }}>
        <section style={{ ...Widgets.boxGreyBorderDecorationStyle, marginTop: 100, maxHeight: 'calc(85vh - 100px)', overflowY: 'auto', padding: 24 }}>
          {main_content(viewModel, tr, context)}
        </section>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>{saveButton(viewModel, tr, false)}</div>
      </div>
    </Scaffold>
  );
}

// Constructing the view model starts its loads at once. SettingsTablet takes its view model from
// this provider, so hosts should enter through create.
SettingsTablet.create = (_context?: BuildContext): ReactNode => (
  <ViewModelProvider create={(scope) => new SettingsViewModel(scope.read(FendroRepository), scope)}>
    <SettingsTablet />
  </ViewModelProvider>
);
