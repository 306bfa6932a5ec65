// The phone contacts screen of the order in progress: the order's banner, the contact tabs and the
// start-SAR button; the back arrow closes the screen's route.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../../../Navigation/Scaffold.tsx';
import { CustomMobileAppBar } from '../../../Utils/CustomMobileAppBar.tsx';
import { NavigationDrawer } from '../../../Utils/NavigationDrawer.tsx';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { CommomContactsWidget } from './CommomContactsWidget.tsx';
import { ContactsScreenViewModel } from './ContactsScreenViewModel.ts';
import { useLoadFailureAlert } from './contactsScreenParts.tsx';
import { ContactsTabsController } from './ContactsTabsController.tsx';

/**
 * Three things can follow from the view model here: the loading bar, the loaded body, or the alert
 * of a failed load. The view model's `failed` sets `initError` but leaves `isLoading` true, so
 * after a failure the loading bar stays and the tabs and button are never built. A load that finds
 * no order in progress is no failure: `orderStarted` is null then, and only the banner is left
 * out.
 */
export function ContactsScreenMobile() {
  const vm = useViewModel(ContactsScreenViewModel);
  const tr = useTranslate();
  const context = useBuildContext();
  // Has to stay above the branch on `isLoading`: a hook must run on every render, and the error it
  // reports arrives while the loading bar is still showing.
  useLoadFailureAlert(vm.initError);
  return (
    <Scaffold appBar={<CustomMobileAppBar title={tr('contacts.contacts')} />} endDrawer={<NavigationDrawer index={1} />}>
      {Widgets.basicScreenColor()}
      {vm.isLoading ? (
        Widgets.circularLoadingBar()
      ) : (
        <div data-screen="ContactsScreenMobile" style={{ position: 'relative', height: '88%', display: 'flex', flexDirection: 'column', padding: '0 8px', boxSizing: 'border-box' }}>
          {vm.orderStarted !== null && <OrderStartedWidget order={vm.orderStarted} />}
          {ContactsTabsController.create(context)}
          {CommomContactsWidget.startSarButton(vm, false, context)}
        </div>
      )}
    </Scaffold>
  );
}

/** The screen with its view model; `callback` opens the SAR frame. */
ContactsScreenMobile.create = function create(_context: BuildContext | undefined, callback: () => void): ReactNode {
  // The wrapper drops any page number, since a phone has no page host to switch. The `false` marks
  // the phone, which makes `goNext` call the callback without a page.
  return (
    <ViewModelProvider create={(scope) => new ContactsScreenViewModel(scope.read(FendroRepository), () => callback(), false)}>
      <ContactsScreenMobile />
    </ViewModelProvider>
  );
};
