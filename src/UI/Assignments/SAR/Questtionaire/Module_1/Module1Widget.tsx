// Module 1 in the questionnaire: the order's contacts as a selection list with the visit date, or the
// form for a new contact.
import { Fragment, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useBuildContext, type BuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import type { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { useViewModel, ViewModelProvider } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { CreateContactScreenMobile } from '../../Contacts/CreateContactScreenMobile.tsx';
import { CreateContactScreenTablet } from '../../Contacts/CreateContactScreenTablet.tsx';
import { ListContactsMobile } from '../../Contacts/ListContactsMobile.tsx';
import { ListContactsTablet } from '../../Contacts/ListContactsTablet.tsx';
import { ListError } from '../../Contacts/listContactsParts.tsx';
import type { ContactsGoTo } from '../../Contacts/ListContactsViewModel.ts';
import { Module1ViewModel } from './Module1ViewModel.ts';

/**
 * Shows the loading bar until the stored result has been read, then the list or the form below the
 * error text. The three hooks stand before the early return, so every draw calls them in the same
 * order, as React requires.
 */
export function Module1Widget() {
  const model = useViewModel(Module1ViewModel);
  const context = useBuildContext();
  const phone = useIsPhone();
  // The list takes its chosen contact and visit date from the model, so it is built after the read
  // has ended. A failed read ends the loading too, and the error then stands above a list with no
  // contact chosen.
  if (model.isLoading) return <div style={{ minHeight: 120, position: 'relative' }}>{Widgets.circularLoadingBar()}</div>;
  // One callback serves both moves: goTo(true) opens the form, goTo(false, contact) returns to the
  // list and stores that contact. createNewContact never rejects, so its promise can be dropped; a
  // failed write reaches the screen through errorText.
  const goTo: ContactsGoTo = (showForm, contact) => void model.createNewContact(showForm, contact);
  const changeVisitDate = (date: Date) => void model.changeVisitDate(date);
  const list = phone ? ListContactsMobile.create : ListContactsTablet.create;
  const form = phone ? CreateContactScreenMobile.create : CreateContactScreenTablet.create;
  // Keyed apart, so that each switch makes a new list or a new form with its own view model.
  const content = model.showContactForm ? (
    <Fragment key="form">{form(context, goTo)}</Fragment>
  ) : (
    <Fragment key="list">{list(context, goTo, true, false, { contactSelected: model.contactId, visitDate: model.visitDate, sendVisitDate: changeVisitDate })}</Fragment>
  );
  const error = <ListError text={model.errorText} />;
  // The height is 40vh with a floor of 300: in a window 600 pixels high 40vh gives 240, so 300
  // applies. The inner box has minHeight 0 so that it can shrink below its content instead of
  // stretching the column.
  if (phone) {
    return (
      <div data-module1="" style={{ height: '40vh', minHeight: 300, display: 'flex', flexDirection: 'column', marginTop: 10 }}>
        {error}
        <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
      </div>
    );
  }
  return (
    <div
      data-module1=""
      style={{ ...Widgets.boxGreyBorderDecorationStyle, maxHeight: '55vh', height: '55vh', margin: '0 50px', padding: 15, display: 'flex', flexDirection: 'column' }}
    >
      {error}
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}

/** Module 1 with its view model, made when first shown and disposed of with the screen. */
Module1Widget.create = (_context: BuildContext, changeState: (state: StatesQuestionnaire) => Promise<void>, order: ModelWorkOrderWithPlace): ReactNode => (
  <ViewModelProvider create={(scope) => new Module1ViewModel(changeState, scope.read(FendroRepository), order)}>
    <Module1Widget />
  </ViewModelProvider>
);
