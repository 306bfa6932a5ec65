// The page of the contacts tab: the order's contact list, or the contact form for a new or a tapped
// contact; the list and the form switch through `_goTo`.
import { useState, type ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useIsPhone } from '../../../Utils/Responsive.tsx';
import { CreateContactScreenMobile } from './CreateContactScreenMobile.tsx';
import { CreateContactScreenTablet } from './CreateContactScreenTablet.tsx';
import { ListContactsMobile } from './ListContactsMobile.tsx';
import { ListContactsTablet } from './ListContactsTablet.tsx';

export function TabContactsTablet() {
  const context = useBuildContext();
  const phone = useIsPhone();
  const [page, setPage] = useState<{ showForm: boolean; contact: ModelWorkOrderContact | null }>({ showForm: false, contact: null });
  const _goTo = (showForm: boolean, contact?: ModelWorkOrderContact) => setPage({ showForm, contact: contact ?? null });

  let content: ReactNode;
  if (page.showForm) {
    const contact = page.contact ?? undefined;
    content = phone ? CreateContactScreenMobile.create(context, _goTo, contact) : CreateContactScreenTablet.create(context, _goTo, contact);
  } else {
    content = phone ? ListContactsMobile.create(context, _goTo, false, true) : ListContactsTablet.create(context, _goTo, false, true);
  }
  // Each switch shows a new list or form: a list made anew reads the store again.
  const key = page.showForm ? `form-${page.contact?.id ?? 'new'}` : 'list';
  return (
    <div
      data-tab-contacts={page.showForm ? 'form' : 'list'}
      style={phone ? { height: '40vh', overflowY: 'auto' } : { maxHeight: page.showForm ? undefined : 'calc(0.76 * (90vh - 150px))', overflowY: 'auto' }}
    >
      <div key={key}>{content}</div>
    </div>
  );
}

TabContactsTablet.create = function create(_context?: BuildContext): ReactNode {
  return <TabContactsTablet />;
};
