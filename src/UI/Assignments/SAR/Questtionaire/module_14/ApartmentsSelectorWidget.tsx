// The building form of module 14: type, floors above and below the ground floor, and Save.
import TextField from '@mui/material/TextField';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { DropDownFormFieldWidget } from '../../../../Utils/Inputs/DropDownFormFieldWidget.tsx';
import { Form, FormController, useFormField } from '../../../../Utils/Inputs/Form.tsx';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import {
  ApartmentsSelectorWidgetState,
  MAX_BASEMENT_FLOORS,
  MAX_UPPER_FLOORS,
  validateFloorCount,
} from './ApartmentsSelectorWidgetState.ts';
import { failureText } from './LastModuleWidgetState.ts';
import { LoadFailure, useFailureDialog } from './moduleParts.tsx';

/**
 * Shows the building form and passes its edits to ApartmentsSelectorWidgetState, which holds the
 * typed values and does the loading and saving. The outer component creates that state and the
 * body reads it, showing a loading bar or the failure text until the form can appear. Each edit
 * goes through a setter of the state, which notifies and so redraws the controlled fields. Save
 * hands the shared FormController to checkForm, which validates the fields before anything is
 * stored. A completed save reaches the parent through onBuildingFilled with true and the
 * building's id.
 */
interface ApartmentsSelectorWidgetProps {
  readonly onBuildingFilled: (isFilled: boolean, buildingId: string) => void;
  readonly order: ModelWorkOrderWithPlace;
}

const captionStyle = raleway(weights.regular, 14, colors.labelText);

interface FloorCountFieldProps {
  readonly id: string;
  readonly value: string;
  readonly max: number;
  readonly onChange: (text: string) => void;
  /** Phones show the label on the field; tablets name the field by the caption of its row. */
  readonly label?: string;
  readonly ariaLabel: string;
}

function FloorCountField({ id, value, max, onChange, label, ariaLabel }: FloorCountFieldProps) {
  const tr = useTranslate();
  // The check closes over the current value, so it judges what is on screen. With a max of 10,
  // "12" and "" both give an error, while "0" and "10" pass.
  const error = useFormField(() => validateFloorCount(value, max, tr));
  const decoration = label === undefined ? Widgets.inputGreyBorderDecorationStyle() : Widgets.inputGreyBorderDecorationStyleMobileNoText();
  // The two-character limit and numeric keyboard only guide typing. The setter behind onChange
  // strips whatever is not a digit, so "1a" comes back as "1".
  return (
    <TextField
      id={id}
      fullWidth
      variant={decoration.variant}
      sx={decoration.sx}
      label={label}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: decoration.slotProps?.input,
        htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 2, 'aria-label': ariaLabel, autoComplete: 'off' },
        inputLabel: { sx: captionStyle },
      }}
    />
  );
}

/**
 * Disabled while a save runs; checkForm also returns early when isSaving is set, so a repeated tap
 * starts no second write.
 */
function SaveButton({ state, formKey }: { readonly state: ApartmentsSelectorWidgetState; readonly formKey: FormController }) {
  const tr = useTranslate();
  return (
    <button
      type="button"
      disabled={state.isSaving}
      aria-busy={state.isSaving || undefined}
      onClick={() => {
        // saveIntoDB reports storage failures itself, so this catch only logs what escapes it,
        // such as an error thrown by onBuildingFilled.
        void state.checkForm(formKey).catch((error: unknown) => debugPrint(`checkForm: ${failureText(error)}`));
      }}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', minWidth: 160 }}
    >
      {Widgets.redButton(tr('common.save'), !state.isSaving)}
    </button>
  );
}

function ApartmentsSelectorBody() {
  const state = useViewModel(ApartmentsSelectorWidgetState);
  const tr = useTranslate();
  const phone = useIsPhone();
  // Kept in state so that the Form, the Save button and the validation effect share one controller
  // across renders; a new one per render would also rerun that effect each time.
  const [formKey] = useState(() => new FormController());
  const ids = { type: useId(), upper: useId(), basement: useId() };
  // open() ignores repeated calls, so a second run of this effect does not load again and
  // overwrite typed values.
  useEffect(() => state.open(), [state]);
  // Once Save was tapped, every edit is checked at once (after the fields have taken the new values).
  const { validateOnInput, typeController, upperFloorsController, basementFloorsController } = state;
  // The three values are dependencies only to trigger the check: after a Save with "12" upper
  // floors, typing "9" reruns it and clears the error. Before the first Save validateOnInput is
  // false and nothing is marked.
  useEffect(() => {
    if (validateOnInput) formKey.validate();
  }, [formKey, validateOnInput, typeController, upperFloorsController, basementFloorsController]);

  // The early returns come after the hooks, whose order must stay the same in each render.
  if (state.isLoading) return <div style={{ minHeight: 160, position: 'relative' }}>{Widgets.circularLoadingBar()}</div>;
  // Set by a failed building or floor read. A failed read of the type list is only reported, and
  // the form still opens with an empty list.
  if (state.loadError !== undefined) return <LoadFailure text={state.loadError} />;

  // The stored type is passed only for a building that was loaded. A pick goes to typeController,
  // which the save copies onto the building.
  const typeField = (
    <DropDownFormFieldWidget
      items={state.buildingTypes}
      value={state.isEditing ? state.building.type : undefined}
      onChanged={(id) => state._setApartmentType(id)}
      message={tr('apartamentsSelector.chooseType')}
    />
  );
  const upperLabel = tr('apartamentsSelector.upperFloors');
  const basementLabel = tr('apartamentsSelector.basementFloors');
  const upper = (withLabel: boolean) => (
    <FloorCountField
      id={ids.upper}
      value={state.upperFloorsController}
      max={MAX_UPPER_FLOORS}
      onChange={(text) => state.setUpperFloors(text)}
      label={withLabel ? upperLabel : undefined}
      ariaLabel={upperLabel}
    />
  );
  // The count leaves out the ground floor, which the save adds: 3 upper and 2 basement floors
  // become six rows, 3 down to -2. Loading reverses this, 3 rows below floor 1 giving 2 here.
  const basement = (withLabel: boolean) => (
    <FloorCountField
      id={ids.basement}
      value={state.basementFloorsController}
      max={MAX_BASEMENT_FLOORS}
      onChange={(text) => state.setBasementFloors(text)}
      label={withLabel ? basementLabel : undefined}
      ariaLabel={basementLabel}
    />
  );

  // Both layouts use the same controller and state, so typed floor counts survive a switch between
  // them.
  if (phone) {
    return (
      <Form controller={formKey}>
        <div data-building-form="phone" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <div id={ids.type} style={{ ...captionStyle, width: '40vw', minWidth: 160 }}>
            {tr('apartamentsSelector.type')}
          </div>
          <div role="group" aria-labelledby={ids.type} style={{ width: '40vw', minWidth: 160 }}>
            {typeField}
          </div>
          {upper(true)}
          {basement(true)}
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 50 }}>
            <SaveButton state={state} formKey={formKey} />
          </div>
        </div>
      </Form>
    );
  }

  // A text field is tied to its caption by htmlFor. The dropdown is given no id here, so its row
  // passes captionId instead and the caption names a group around it.
  const row = (caption: string, htmlFor: string | undefined, field: ReactNode, captionId?: string) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16 }}>
      <label id={captionId} htmlFor={htmlFor} style={{ ...raleway(weights.bold, 12, colors.text), width: 300, paddingTop: 18 }}>
        {caption}
      </label>
      <div role={captionId ? 'group' : undefined} aria-labelledby={captionId} style={{ width: 300 }}>
        {field}
      </div>
    </div>
  );
  // Save stands outside the scrolling part, so scrolling the fields does not move it.
  return (
    <Form controller={formKey}>
      <div
        data-building-form="tablet"
        style={{ ...Widgets.boxGreyBorderDecorationStyle, margin: '0 50px', maxHeight: 450, padding: 16, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ height: '40vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {row(tr('apartamentsSelector.type'), undefined, typeField, ids.type)}
          {row(`${upperLabel} `, ids.upper, upper(false))}
          {row(`${basementLabel} `, ids.basement, basement(false))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 10 }}>
          <SaveButton state={state} formKey={formKey} />
        </div>
      </div>
    </Form>
  );
}

export function ApartmentsSelectorWidget({ onBuildingFilled, order }: ApartmentsSelectorWidgetProps) {
  const onFailure = useFailureDialog();
  return (
    <ViewModelProvider create={(scope) => new ApartmentsSelectorWidgetState(scope.read(FendroRepository), order, onBuildingFilled, onFailure)}>
      <ApartmentsSelectorBody />
    </ViewModelProvider>
  );
}
