// The tablet contact form: eight labelled rows (drop-downs and checked switch, name, street, town,
// numbers, reachability, e-mail, notes) and the back-to-list button below.
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import type { TextEditingController } from '../../../Utils/EditingControllers.ts';
import { Form } from '../../../Utils/Inputs/Form.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { CheckedSwitch, ContactTextField, NoInputToggle, type ContactKeyboard } from './CommomContactsWidget.tsx';
import { BackToListButton, ContactTypeDropDown, FormError, SalutationDropDown } from './createContactParts.tsx';
import { CreateContactViewModel, type ContactFieldName } from './CreateContactViewModel.ts';
import type { ContactsGoTo } from './ListContactsViewModel.ts';

const LABEL = raleway(weights.regular, 14, colors.labelText);

function Label({ text, width = '12%', suffix = ':' }: { text: string; width?: string; suffix?: string }) {
  return <div style={{ ...LABEL, width, flex: 'none', overflowWrap: 'anywhere' }}>{text + suffix}</div>;
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 15 }}>{children}</div>;
}

interface FieldProps {
  readonly model: CreateContactViewModel;
  readonly name: ContactFieldName | 'erreichbarkeit' | 'notizen';
  readonly controller: TextEditingController;
  readonly accessibleName: string;
  readonly flex?: number;
  readonly noDigits?: boolean;
  readonly maxLength?: number;
  readonly keyboard?: ContactKeyboard;
  readonly readOnly?: boolean;
}

function Field({ model, name, controller, accessibleName, flex = 1, noDigits = false, maxLength, keyboard = 'text', readOnly = false }: FieldProps) {
  const tr = useTranslate();
  const rule = name === 'erreichbarkeit' || name === 'notizen' ? undefined : name;
  return (
    <ContactTextField
      look="tablet"
      label=""
      accessibleName={accessibleName}
      controller={controller}
      flex={flex}
      message={rule === undefined ? '' : tr(messageKeys[rule])}
      required={() => rule !== undefined && model.fieldError(rule) !== undefined}
      keyboard={keyboard}
      readOnly={model.status || readOnly}
      allowedPattern={noDigits ? '[^0-9]' : '.*'}
      maxLength={maxLength}
      autoValidate={model.autoValidate}
    />
  );
}

const messageKeys: Record<ContactFieldName, string> = {
  firstName: 'common.provideName',
  lastName: 'common.provideSurname',
  street: 'common.provideStreet',
  streetNr: 'common.provideNumber',
  plz: 'common.providePostcode',
  ort: 'common.provideTown',
  telefon: 'common.atLeastOneContactNumber',
  mobil: 'common.atLeastOneContactNumber',
  email: 'common.provideEmail',
  treatment: 'common.pleaseChoose',
  contactType: 'common.pleaseChoose',
};

export function CreateContactScreenTablet() {
  const model = useViewModel(CreateContactViewModel);
  const tr = useTranslate();
  if (model.isLoading) return <div style={{ minHeight: 120 }}>{Widgets.circularLoadingBar()}</div>;
  if (model.loadFailed) {
    return (
      <div>
        <FormError model={model} />
        <BackToListButton model={model} />
      </div>
    );
  }
  const off = model.status;
  return (
    <div data-contact-form="tablet" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingRight: 8 }}>
      <Form controller={model.formKey}>
        <FormError model={model} />
        <Row>
          <Label text={tr('common.salutation')} />
          <div style={{ width: '17%', flex: 'none' }}>
            <SalutationDropDown model={model} />
          </div>
          <Label text={tr('createContact.contactType')} width="8%" />
          <div style={{ width: '17%', flex: 'none' }}>
            <ContactTypeDropDown model={model} />
          </div>
          <Label text={tr('common.checked')} width="6.5%" />
          <CheckedSwitch value={model.status} onChanged={(value) => model.setStatus(value)} label="" />
        </Row>
        <Row>
          <Label text={tr('common.nameAndSurname')} />
          <Field model={model} name="firstName" controller={model.firstNameController} accessibleName={tr('common.name')} noDigits />
          <Field model={model} name="lastName" controller={model.lastNameController} accessibleName={tr('common.surname')} noDigits />
        </Row>
        <Row>
          <Label text={tr('common.streetAndNumber')} />
          <Field model={model} name="street" controller={model.streetController} accessibleName={tr('common.street')} flex={2} />
          <Field model={model} name="streetNr" controller={model.streetNrController} accessibleName="Nr" maxLength={3} />
        </Row>
        <Row>
          <Label text={tr('common.postcodeAndTown')} suffix=": " />
          <Field model={model} name="plz" controller={model.plzController} accessibleName={tr('common.postcode')} />
          <Field model={model} name="ort" controller={model.ortController} accessibleName="Ort" flex={2} />
        </Row>
        <Row>
          <Label text={tr('common.phone')} />
          <NoInputToggle value={model.noTelephone} locked={model.noMobile} disabled={off} onChanged={(v) => model.setNoTelephone(v)} />
          <Field model={model} name="telefon" controller={model.telefonController} accessibleName={tr('common.phone')} keyboard="number" readOnly={model.noTelephone} />
          <Label text={tr('common.mobile')} />
          <NoInputToggle value={model.noMobile} locked={model.noTelephone} disabled={off} onChanged={(v) => model.setNoMobile(v)} />
          <Field model={model} name="mobil" controller={model.mobilController} accessibleName={tr('common.mobile')} keyboard="number" readOnly={model.noMobile} />
        </Row>
        <Row>
          <Label text={tr('common.reachability')} />
          <Field model={model} name="erreichbarkeit" controller={model.erreichbarkeitController} accessibleName={tr('common.reachability')} />
        </Row>
        <Row>
          <Label text={tr('common.email')} />
          <NoInputToggle value={model.noEmail} locked={false} disabled={off} onChanged={(v) => model.setNoEmail(v)} />
          <Field model={model} name="email" controller={model.emailController} accessibleName={tr('common.email')} keyboard="email" readOnly={model.noEmail} />
        </Row>
        <Row>
          <Label text={tr('common.notes')} />
          <Field model={model} name="notizen" controller={model.notizenController} accessibleName={tr('common.notes')} />
        </Row>
      </Form>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 50 }}>
        <BackToListButton model={model} />
      </div>
    </div>
  );
}

CreateContactScreenTablet.create = (_context: BuildContext | undefined, goTo: ContactsGoTo, contact?: ModelWorkOrderContact): ReactNode => (
  <ViewModelProvider create={(scope) => new CreateContactViewModel(scope.read(FendroRepository), goTo, contact)}>
    <CreateContactScreenTablet />
  </ViewModelProvider>
);
