// The parts the owner and correspondence screens share: the salutation drop-down, the caption of a
// tablet row, the tablet rows of the contact's fields, and the frame of a form (loading indicator,
// validated form, failure alerts).
import Checkbox from '@mui/material/Checkbox';
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { DropDownFormFieldWidget } from '../../../Utils/Inputs/DropDownFormFieldWidget.tsx';
import { Form } from '../../../Utils/Inputs/Form.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { CheckedSwitch, CommomContactsWidget, ContactTextField, contactFieldProps, NoInputToggleFor, type ContactFieldName, type ContactRowsModel } from './CommomContactsWidget.tsx';
import type { ContactFormViewModel } from './ContactFormViewModel.ts';
import { useLoadFailureAlert, useSaveFailureAlert } from './contactsScreenParts.tsx';

/**
 * The selection is read-only while the contact is checked: the switch has to go off before the
 * salutation can change. A choice goes through setTreatmentType and comes back as the value on the
 * next render.
 */
export function SalutationDropDown({ vm, phone, labelId }: { vm: ContactFormViewModel; phone: boolean; labelId: string }) {
  const tr = useTranslate();
  // The phone flag picks the lookup, not the kind of contact: the phone correspondence form also
  // uses getCommonTypeIdForOwner. A type without a match becomes null below, which means no
  // selection.
  const initial = phone ? GlobalMethods.getCommonTypeIdForOwner(vm.treatmentType, vm.treatments) : GlobalMethods.getCommonTypeId(vm.treatmentType, vm.treatments);
  return (
    <div data-salutation="" style={{ flex: 1, minWidth: 160 }}>
      <DropDownFormFieldWidget items={vm.treatments} value={initial ?? null} onChanged={(id) => vm.setTreatmentType(id)} message={tr('common.pleaseChoose')} readOnly={vm.status} labelId={labelId} />
    </div>
  );
}

/** The owner-as-correspondence box. */
export function OwnerAsCorrespondentBox({ value, enabled, onChanged }: { value: boolean; enabled: boolean; onChanged: (value: boolean) => void }) {
  const tr = useTranslate();
  // The box is controlled: a tick shows only once the parent passes the new value back. The
  // surrounding label makes the text clickable too.
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', minHeight: 48, gap: 4, ...raleway(weights.regular, 16, colors.labelText) }}>
      <span>{`${tr('assignments.ownerAsCorrespondent')}: `}</span>
      <Checkbox checked={value} disabled={!enabled} onChange={(_event, checked) => onChanged(checked)} sx={{ '&.Mui-checked': { color: colors.brandRed } }} />
    </label>
  );
}

/**
 * The switch shows vm.status and keeps no state of its own. When setStatus refuses to switch on
 * because the form is invalid, the status stays false and so does the switch.
 */
export function CheckedSwitchFor({ vm }: { vm: ContactFormViewModel }) {
  const tr = useTranslate();
  return <CheckedSwitch value={vm.status} onChanged={(v) => vm.setStatus(v)} label={`${tr('common.checked')}:`} />;
}

/**
 * In pixels. The same width in every captioned row lets the fields of all rows begin at the same
 * place.
 */
const CAPTION_WIDTH = 190;

/**
 * Without a caption the children start at the left edge, as no empty column is kept. The caption
 * does not shrink; children that find no room wrap onto the next line.
 */
export function TabletRow({ caption, captionId, children }: { caption?: ReactNode; captionId?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12, width: '100%', flexWrap: 'wrap' }}>
      {caption !== undefined && <div id={captionId} style={{ width: CAPTION_WIDTH, flex: 'none', ...raleway(weights.regular, 16, colors.labelText) }}>{caption}</div>}
      {children}
    </div>
  );
}

/**
 * contactFieldProps builds the properties by field name and one entry is taken, so label and rules
 * of a field come from the same source as elsewhere.
 */
function TabletField({ vm, field, flex }: { vm: ContactRowsModel; field: ContactFieldName; flex: number }) {
  const tr = useTranslate();
  const props = contactFieldProps(vm, tr)[field];
  // The accessible name falls back to the label, and an empty label becomes undefined instead of
  // an empty name. flex and look stand after the spread so that they win over equal properties in
  // it.
  return <ContactTextField {...props} accessibleName={props.accessibleName ?? (props.label === '' ? undefined : props.label)} flex={flex} look="tablet" />;
}

/** Rows 2 to 8 of the tablet forms: name, street, postcode and town, numbers, reachability, e-mail, notes. */
export function TabletContactRows({ vm }: { vm: ContactRowsModel }) {
  // Needs only a ContactRowsModel, so salutation and checked switch stay with the calling form.
  // The flex numbers share out a row: street to house number is 2 to 1, postcode to town 1 to 2. A
  // row has a single caption, so the mobile number's caption stands among the children.
  const tr = useTranslate();
  return (
    <>
      <TabletRow caption={`${tr('common.nameAndSurname')}:`}>
        <TabletField vm={vm} field="firstName" flex={1} />
        <TabletField vm={vm} field="lastName" flex={1} />
      </TabletRow>
      <TabletRow caption={`${tr('common.streetAndNumber')}:`}>
        <TabletField vm={vm} field="street" flex={2} />
        <TabletField vm={vm} field="streetNr" flex={1} />
      </TabletRow>
      <TabletRow caption={`${tr('common.postcodeAndTown')}: `}>
        <TabletField vm={vm} field="plz" flex={1} />
        <TabletField vm={vm} field="ort" flex={2} />
      </TabletRow>
      <TabletRow
        caption={
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {`${tr('common.phone')}:`}
            <NoInputToggleFor vm={vm} field="telefon" />
          </span>
        }
      >
        <TabletField vm={vm} field="telefon" flex={1} />
        <span style={{ display: 'inline-flex', alignItems: 'center', ...raleway(weights.regular, 16, colors.labelText) }}>
          {`${tr('common.mobile')}:`}
          <NoInputToggleFor vm={vm} field="mobil" />
        </span>
        <TabletField vm={vm} field="mobil" flex={1} />
      </TabletRow>
      <TabletRow caption={`${tr('common.reachability')}:`}>
        <TabletField vm={vm} field="erreichbarkeit" flex={1} />
      </TabletRow>
      <TabletRow
        caption={
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            {`${tr('common.email')}:`}
            <NoInputToggleFor vm={vm} field="email" />
          </span>
        }
      >
        <TabletField vm={vm} field="email" flex={1} />
      </TabletRow>
      <TabletRow caption={`${tr('common.notes')}:`}>
        <TabletField vm={vm} field="notizen" flex={1} />
      </TabletRow>
    </>
  );
}

/** The shared rows of the phone forms below their own first rows, ending with the checked row. */
export function PhoneContactRows({ vm }: { vm: ContactFormViewModel }) {
  // The rows are plain function calls, not components, so they get the context handed in, and a
  // hook used in one of them would count as a hook of this component. None of the calls may
  // therefore become conditional.
  const context = useBuildContext();
  return (
    <>
      {CommomContactsWidget.nameRow(context, vm)}
      {CommomContactsWidget.streetNumberRow(context, vm)}
      {CommomContactsWidget.plzAndOrtRow(context, vm)}
      {CommomContactsWidget.mobileRow(context, vm)}
      {CommomContactsWidget.erreiRow(context, vm)}
      {CommomContactsWidget.emailRow(context, vm)}
      {CommomContactsWidget.noticenRow(context, vm)}
      {CommomContactsWidget.gepruftRow(context, vm, false)}
    </>
  );
}

/** A form's frame: the loading indicator while it loads, else the validated, scrolling form. */
export function ContactFormFrame({ vm, name, children }: { vm: ContactFormViewModel; name: string; children: ReactNode }) {
  // Both alert hooks stand before the loading return: React needs the same hooks at each render,
  // and a load failure must be reported even while the indicator still shows.
  useLoadFailureAlert(vm.loadError);
  useSaveFailureAlert(vm);
  // The children are not mounted during loading, so the fields first appear when loading has
  // ended. Setting isLoading again later would unmount them together with their local state.
  if (vm.isLoading) return <div style={{ height: 120 }}>{Widgets.circularLoadingBar()}</div>;
  // The form is tied to vm.formKey, on which setStatus calls validate(), so a field has to be
  // rendered inside this Form to count when the switch goes on.
  return (
    <Form controller={vm.formKey}>
      <div data-contact-form={name} style={{ padding: '4px 12px 16px', boxSizing: 'border-box' }}>
        {children}
      </div>
    </Form>
  );
}
