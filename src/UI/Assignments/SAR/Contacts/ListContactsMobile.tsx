// The phone contact list: cards of the order's contacts under a search field (contact tab) or the
// visit-date row (module 1), and a round add button.
import AddIcon from '@mui/icons-material/Add';
import HomeIcon from '@mui/icons-material/Home';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { ContactSearchField, DeleteContactButton, fullName, ListError, NoData, StatusDot, VisitDateRow } from './listContactsParts.tsx';
import { ListContactsViewModel, type ContactsGoTo, type ListContactsOptions } from './ListContactsViewModel.ts';
import { SelectArea } from '../../../Utils/SelectArea.tsx';
import { wrapBetweenWords } from '../../../Utils/textWrap.ts';

/**
 * Caption style; value, below, is for the data. Cards spread value together with wrapBetweenWords,
 * so the text that comes from the contact follows that wrap rule while the captions do not.
 */
const label = raleway(weights.bold, 13, colors.text);
const value = raleway(weights.regular, 14, colors.text);

/**
 * Draws one contact. The position must be the index in model.contactsShown, because tapContact
 * looks the contact up there again instead of taking the one drawn here; an index from
 * model.contacts would open the wrong contact once a search has shortened the list. In selection
 * mode the tap hands the contact to the host as the one met, otherwise it opens the form.
 */
function Card({ model, contact, position }: { model: ListContactsViewModel; contact: ModelWorkOrderContact; position: number }) {
  const tr = useTranslate();
  // loadContacts derives indexSelected from the stored contact id: with contacts a, b, c and b
  // chosen it becomes 1, so the second card is marked. Without a match it is undefined, which
  // equals no position, so no card is marked.
  const selected = position === model.indexSelected;
  // Spread first in the card's style below, so the margin, padding and layout given there win over
  // equal keys in either decoration.
  const decoration = selected ? Widgets.boxGreyBorderDecorationIconStyleMobileSelected : Widgets.boxGreyBorderDecorationIconStyleMobile;
  return (
    <div
      data-contact-card={contact.id}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => model.tapContact(position)}
      style={{ ...decoration, minHeight: 150, margin: '10px 0', padding: '10px 12px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', cursor: 'pointer' }}
    >
      <SelectArea pressed={model.selectionMode ? selected : undefined} style={{ gap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={label}>{tr('assignments.contactType')}</div>
          <div style={{ ...value, ...wrapBetweenWords }}>{model.showDescriptionById(model.typeDescriptions, contact.typeId)}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={label}>{tr('common.nameAndSurname')}</div>
          <div style={{ ...value, ...wrapBetweenWords }}>{fullName(contact)}</div>
        </div>
        {model.showStatusAndDelete && <StatusDot checked={contact.status === true} />}
      </SelectArea>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <HomeIcon sx={{ color: colors.labelText }} />
        <div style={{ flex: 4, minWidth: 0, ...value, ...wrapBetweenWords }}>
          <div>{contact.street ?? ''}</div>
          <div>{contact.houseNumber ?? ''}</div>
        </div>
        <div style={{ flex: 5, minWidth: 0 }}>
          <div style={label}>{tr('common.place')}</div>
          <div style={{ ...value, ...wrapBetweenWords }}>{contact.city ?? ''}</div>
        </div>
        <DeleteContactButton model={model} contact={contact} />
      </div>
    </div>
  );
}

/**
 * Needs the provider that create puts around it, since the view model is looked up by its class.
 */
export function ListContactsMobile() {
  const model = useViewModel(ListContactsViewModel);
  const tr = useTranslate();
  let body: ReactNode;
  // Loading is tested before emptiness, because contactsShown is empty until the load ends and
  // NoData would otherwise appear too early. The model's constructor starts init, which sets
  // isLoading before its first await, so even the first render sees it. NoData also covers a
  // search without a match. If just the type texts fail to load, the cards still appear, with an
  // empty type.
  if (model.isLoading) body = <div style={{ minHeight: 120 }}>{Widgets.circularLoadingBar()}</div>;
  else if (model.contactsShown.length === 0) body = <NoData />;
  else body = model.contactsShown.map((contact, position) => <Card key={contact.id ?? position} model={model} contact={contact} position={position} />);
  const addLabel = tr('assignments.newContact');
  // The button's negative top margin draws it over the list, and the equal 64px bottom padding of
  // the list lets the last card scroll clear of it. The button is marked disabled for assistive
  // technology only and still receives clicks; newContact repeats the check, so a click with 7
  // contacts shown opens the form and one with 8 does nothing.
  return (
    <div data-contact-list="phone" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, boxSizing: 'border-box' }}>
      <div style={{ ...raleway(weights.bold, 16, colors.brandRed), padding: '8px 0' }}>{tr('module1.title')}</div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 4 }}>
        {model.selectionMode ? <VisitDateRow model={model} tablet={false} /> : <ContactSearchField model={model} tablet={false} />}
      </div>
      <ListError text={model.errorText} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 64 }}>
        {body}
      </div>
      <Fab
        aria-label={addLabel}
        aria-disabled={!model.canAddContact}
        onClick={() => model.newContact()}
        sx={{
          // Sticky, so that it stays in view also where the host scrolls the whole list.
          position: 'sticky',
          alignSelf: 'flex-end',
          marginTop: '-64px',
          marginRight: 1,
          bottom: 8,
          flex: 'none',
          color: colors.white,
          background: model.canAddContact ? colors.brandRed : colors.redDisabled,
          '&:hover': { background: model.canAddContact ? colors.brandRed : colors.redDisabled },
        }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}

// The constructor begins loading by itself, so a caller has no load step to run. Empty options
// mean no contact chosen beforehand and today as the visit date.
ListContactsMobile.create = (
  _context: BuildContext | undefined,
  goTo: ContactsGoTo,
  selectionMode: boolean,
  showStatusAndDelete: boolean,
  options: ListContactsOptions = {},
): ReactNode => (
  <ViewModelProvider create={(scope) => new ListContactsViewModel(scope.read(FendroRepository), goTo, selectionMode, showStatusAndDelete, options)}>
    <ListContactsMobile />
  </ViewModelProvider>
);
