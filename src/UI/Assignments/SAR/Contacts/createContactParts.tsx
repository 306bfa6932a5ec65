// Pieces of the phone and tablet contact forms: the two drop-downs, the failure message and the
// back-to-list button.
import { useId, type ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useControllerText } from '../../../Utils/EditingControllers.ts';
import { DropDownFormFieldWidget } from '../../../Utils/Inputs/DropDownFormFieldWidget.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import type { CreateContactViewModel } from './CreateContactViewModel.ts';
import { ListError } from './listContactsParts.tsx';

/** Once the form has been validated, every change validates it again. */
function revalidate(model: CreateContactViewModel) {
  // While autoValidate is unset, an edit runs no validation, so a form that is still being filled
  // in isn't checked field by field.
  if (model.autoValidate) model.formKey.validate();
}

/** The ids of the two drop-downs' captions. */
export function useCaptionIds(): { salutation: string; type: string } {
  // useId gives each mounted form its own pair of ids, so a caption and its drop-down stay linked
  // even if two forms are on the page.
  return { salutation: useId(), type: useId() };
}

/**
 * Pass the same labelId that the caption element carries as its id. The field is read-only while
 * model.status is true.
 */
export function SalutationDropDown({ model, labelId }: { model: CreateContactViewModel; labelId: string }) {
  const tr = useTranslate();
  const value = useControllerText(model.treatmentController);
  return (
    <DropDownFormFieldWidget
      items={model.treatments}
      value={value}
      message={tr('common.pleaseChoose')}
      readOnly={model.status}
      labelId={labelId}
      onChanged={(id) => {
        // The model takes the new id before the validation runs; in the other order the form would
        // be judged on the previous choice.
        model.setTreatmentType(id);
        revalidate(model);
      }}
    />
  );
}

/**
 * Besides model.status, isOwnerOrCorrespondent locks this field too, so the type of such a contact
 * can't be changed here.
 */
export function ContactTypeDropDown({ model, labelId }: { model: CreateContactViewModel; labelId: string }) {
  const tr = useTranslate();
  const value = useControllerText(model.contactTypeController);
  return (
    <DropDownFormFieldWidget
      items={model.typeChoices}
      value={value}
      message={tr('common.pleaseChoose')}
      labelId={labelId}
      readOnly={model.status || model.isOwnerOrCorrespondent}
      onChanged={(id) => {
        // As with the salutation, store first and validate second.
        model.setContactType(id);
        revalidate(model);
      }}
    />
  );
}

/** The failure of the form's last call, with the error title. */
export function FormError({ model }: { model: CreateContactViewModel }) {
  // A null errorText shows nothing, because ListError returns null for it.
  return <ListError text={model.errorText} />;
}

export function BackToListButton({ model, small = false }: { model: CreateContactViewModel; small?: boolean }): ReactNode {
  const tr = useTranslate();
  const text = tr('createContact.backToList');
  // Both sizes sit in one button at least 48 pixels high, so the small variant keeps the same
  // touch height.
  return (
    <button type="button" onClick={() => model.goTo(false)} style={{ border: 'none', background: 'none', padding: 0, minHeight: 48, cursor: 'pointer' }}>
      {small ? Widgets.redButtonSmall(text) : Widgets.redButton(text)}
    </button>
  );
}
