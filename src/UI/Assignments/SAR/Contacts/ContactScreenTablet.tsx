// The tablet contacts page (page 1 of the orders page host): the order's banner, the contact tabs in
// their card and the start-SAR button at the right; the back arrow shows today's assignments.
import type { ReactNode } from 'react';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { Scaffold } from '../../../Navigation/Scaffold.tsx';
import { CustomAppBar } from '../../../Utils/CustomAppBar.tsx';
import { colors } from '../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { OrderStartedWidget } from '../../OrderStartedWidget.tsx';
import { CommomContactsWidget } from './CommomContactsWidget.tsx';
import { ContactsScreenViewModel } from './ContactsScreenViewModel.ts';
import { useLoadFailureAlert } from './contactsScreenParts.tsx';
import { ContactsTabsController } from './ContactsTabsController.tsx';

export function ContactScreenTablet() {
  const vm = useViewModel(ContactsScreenViewModel);
  const tr = useTranslate();
  const context = useBuildContext();
  useLoadFailureAlert(vm.initError);
  return (
    <Scaffold appBar={<CustomAppBar showBackArrow dashboardMode={false} title={tr('contacts.contacts')} callback={() => vm.goBack()} />} bodyStyle={{ background: colors.background }}>
      {vm.isLoading ? (
        Widgets.circularLoadingBar()
      ) : (
        <div data-screen="ContactScreenTablet" style={{ height: '95%', display: 'flex', flexDirection: 'column', padding: '0 16px', boxSizing: 'border-box' }}>
          {vm.orderStarted !== null && <OrderStartedWidget order={vm.orderStarted} />}
          <div style={{ height: 12, flex: 'none' }} />
          {ContactsTabsController.create(context)}
          {CommomContactsWidget.startSarButton(vm, true, context)}
        </div>
      )}
    </Scaffold>
  );
}

/** Page 1 of the orders page host with its view model; `callback` is the host's page switch. */
ContactScreenTablet.create = function create(_context: BuildContext | undefined, callback: (page: number) => void): ReactNode {
  return (
    <ViewModelProvider create={(scope) => new ContactsScreenViewModel(scope.read(FendroRepository), (page) => callback(page ?? 2), true)}>
      <ContactScreenTablet />
    </ViewModelProvider>
  );
};
