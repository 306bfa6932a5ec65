// Stand-in for the contact list of the order in progress; it asks its host for the form.
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { StandInButton, StandInPanel } from './contactStandIns.tsx';

export interface ListContactsOptions {
  readonly contactSelected?: string;
  readonly sendVisitDate?: (date: Date) => void;
  readonly visitDate?: Date;
}

function ListContactsMobileStandIn({ goTo }: { goTo: (showForm: boolean, contact?: ModelWorkOrderContact) => void }) {
  const tr = useTranslate();
  return (
    <StandInPanel screen="ListContactsMobile">
      <StandInButton text={tr('assignments.newContact')} onTap={() => goTo(true)} />
    </StandInPanel>
  );
}

export class ListContactsMobile {
  static create(
    _context: BuildContext | undefined,
    goTo: (showForm: boolean, contact?: ModelWorkOrderContact) => void,
    _selectionMode: boolean,
    _showStatusAndDelete: boolean,
    _options: ListContactsOptions = {},
  ): ReactNode {
    return <ListContactsMobileStandIn goTo={goTo} />;
  }
}
