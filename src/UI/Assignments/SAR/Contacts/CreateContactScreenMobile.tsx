// Stand-in for the contact form of the order in progress; it goes back to its host's list.
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { StandInButton, StandInPanel } from './contactStandIns.tsx';

function CreateContactScreenMobileStandIn({ goTo }: { goTo: (showForm: boolean, contact?: ModelWorkOrderContact) => void }) {
  const tr = useTranslate();
  return (
    <StandInPanel screen="CreateContactScreenMobile">
      <StandInButton text={tr('createContact.backToList')} onTap={() => goTo(false)} />
    </StandInPanel>
  );
}

export class CreateContactScreenMobile {
  static create(
    _context: BuildContext | undefined,
    goTo: (showForm: boolean, contact?: ModelWorkOrderContact) => void,
    _contact?: ModelWorkOrderContact,
  ): ReactNode {
    return <CreateContactScreenMobileStandIn goTo={goTo} />;
  }
}
