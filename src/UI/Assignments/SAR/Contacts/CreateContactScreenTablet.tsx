// The tablet contact form: the drop-downs with the checked switch, the contact's rows of the tablet
// forms (name, street, town, numbers, reachability, e-mail, notes) and the back-to-list button below.
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Form } from '../../../Utils/Inputs/Form.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { CheckedSwitch } from './CommomContactsWidget.tsx';
import { TabletContactRows } from './contactFormParts.tsx';
import { BackToListButton, ContactTypeDropDown, FormError, SalutationDropDown, useCaptionIds } from './createContactParts.tsx';
import { CreateContactViewModel } from './CreateContactViewModel.ts';
import type { ContactsGoTo } from './ListContactsViewModel.ts';
import { wrapBetweenWords } from '../../../Utils/textWrap.ts';

const LABEL = raleway(weights.regular, 14, colors.labelText);

/**
 * The `id` lets a drop-down name this text as its label through `labelId`. The suffix is added
 * after translation, so the translated text should not bring its own colon.
 */
function Label({ text, width = '12%', suffix = ':', id }: { text: string; width?: string; suffix?: string; id?: string }) {
  return <div id={id} style={{ ...LABEL, width, flex: 'none', ...wrapBetweenWords }}>{text + suffix}</div>;
}

/**
 * Items that do not fit move to a further line instead of being squeezed, which matters as the
 * labels and drop-downs have fixed shares of the width.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 15, flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * Works on the same view model as the phone form, so validation and storing are identical and only
 * the layout differs. Both early returns come after the hooks.
 */
export function CreateContactScreenTablet() {
  const model = useViewModel(CreateContactViewModel);
  const tr = useTranslate();
  const captions = useCaptionIds();
  if (model.isLoading) return <div style={{ minHeight: 120 }}>{Widgets.circularLoadingBar()}</div>;
  // Tested after `isLoading`, which the model clears when loading fails; otherwise the loading bar
  // would hide the error and the way back.
  if (model.loadFailed) {
    return (
      <div>
        <FormError model={model} />
        <BackToListButton model={model} />
      </div>
    );
  }
  // In the first row the labels and drop-downs take 12 + 17 + 8 + 17 = 54 percent. At a row width
  // of 1000 pixels that is 540, plus four gaps of 10, which leaves 420 for the checked switch. The
  // switch shows `model.status`, which `setStatus` leaves unchanged when the form is invalid, so
  // it stays off while the fields show their messages. Switching it off goes through `checkForm`
  // too, so a valid form is stored then as well.
  return (
    <div data-create-contact="tablet" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingRight: 8 }}>
      <Form controller={model.formKey}>
        <FormError model={model} />
        <Row>
          <Label text={tr('common.salutation')} id={captions.salutation} />
          <div style={{ width: '17%', flex: 'none' }}>
            <SalutationDropDown model={model} labelId={captions.salutation} />
          </div>
          <Label text={tr('createContact.contactType')} width="8%" id={captions.type} />
          <div style={{ width: '17%', flex: 'none' }}>
            <ContactTypeDropDown model={model} labelId={captions.type} />
          </div>
          <CheckedSwitch value={model.status} onChanged={(value) => model.setStatus(value)} label={`${tr('common.checked')}:`} />
        </Row>
        <TabletContactRows vm={model} />
      </Form>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 50 }}>
        <BackToListButton model={model} />
      </div>
    </div>
  );
}

// `goTo` is kept by the model, which calls it with false once a new contact has been inserted;
// after an update the form stays open.
CreateContactScreenTablet.create = (_context: BuildContext | undefined, goTo: ContactsGoTo, contact?: ModelWorkOrderContact): ReactNode => (
  <ViewModelProvider create={(scope) => new CreateContactViewModel(scope.read(FendroRepository), goTo, contact)}>
    <CreateContactScreenTablet />
  </ViewModelProvider>
);
