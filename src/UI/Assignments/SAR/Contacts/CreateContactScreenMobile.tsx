// The phone contact form: salutation and contact type, then the shared contact rows and the checked
// switch with the back-to-list button.
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Form } from '../../../Utils/Inputs/Form.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { CommomContactsWidget } from './CommomContactsWidget.tsx';
import { BackToListButton, ContactTypeDropDown, FormError, SalutationDropDown, useCaptionIds } from './createContactParts.tsx';
import { CreateContactViewModel } from './CreateContactViewModel.ts';
import type { ContactsGoTo } from './ListContactsViewModel.ts';

/**
 * Shows one of three views of the model: loading, failed load, or the form. The entries live in
 * the model's controllers and not in this component, so they outlast a change between these views.
 */
export function CreateContactScreenMobile() {
  const model = useViewModel(CreateContactViewModel);
  const context = useBuildContext();
  const tr = useTranslate();
  const captions = useCaptionIds();
  // Covers more than the first load: `createContact` raises `isLoading` while the insert runs, so
  // the form gives way to the loading bar and comes back with its entries if the insert fails.
  if (model.isLoading) return <div style={{ minHeight: 120 }}>{Widgets.circularLoadingBar()}</div>;
  // Only a failed load ends here, where the choices may be missing and the way back to the list is
  // all that is offered. A failed save sets just `errorText`, so the form stays and shows the
  // message at its top.
  if (model.loadFailed) {
    return (
      <div>
        <FormError model={model} />
        <BackToListButton model={model} small />
      </div>
    );
  }
  // `validateForm` calls `validate` on the controller given to this `Form`, so fields that should
  // show their messages belong inside it. The caption ids link each heading to its drop-down.
  return (
    <div data-create-contact="phone" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingBottom: 16 }}>
      <Form controller={model.formKey}>
        <FormError model={model} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ width: '40vw', minWidth: 0 }}>
            {CommomContactsWidget.textHeader(context, tr('common.salutation'), captions.salutation)}
            <SalutationDropDown model={model} labelId={captions.salutation} />
          </div>
          <div style={{ width: '40vw', minWidth: 0 }}>
            {CommomContactsWidget.textHeader(context, tr('createContact.contactType'), captions.type)}
            <ContactTypeDropDown model={model} labelId={captions.type} />
          </div>
        </div>
        {CommomContactsWidget.nameRow(context, model)}
        {CommomContactsWidget.streetNumberRow(context, model)}
        {CommomContactsWidget.plzAndOrtRow(context, model)}
        {CommomContactsWidget.mobileRow(context, model)}
        {CommomContactsWidget.erreiRow(context, model)}
        {CommomContactsWidget.emailRow(context, model)}
        {CommomContactsWidget.noticenRow(context, model)}
        {CommomContactsWidget.gepruftRow(context, model, true)}
      </Form>
    </div>
  );
}

// Leaving out `contact` starts an empty form whose first store is an insert; passing one fills the
// form and makes the store an update.
CreateContactScreenMobile.create = (_context: BuildContext | undefined, goTo: ContactsGoTo, contact?: ModelWorkOrderContact): ReactNode => (
  <ViewModelProvider create={(scope) => new CreateContactViewModel(scope.read(FendroRepository), goTo, contact)}>
    <CreateContactScreenMobile />
  </ViewModelProvider>
);
