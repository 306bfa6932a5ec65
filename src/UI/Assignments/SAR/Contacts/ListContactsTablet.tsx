// The tablet contact list: a table of the order's contacts in its own scrolling area, with the search
// field (contact tab) or the visit-date row and title (module 1), the new-contact button and a down
// arrow while rows remain below the visible part.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useStream } from '../../../Utils/useStream.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { ContactSearchField, DeleteContactButton, fullName, ListError, NoData, StatusDot, VisitDateRow } from './listContactsParts.tsx';
import { ListContactsViewModel, type ContactsGoTo, type ListContactsOptions } from './ListContactsViewModel.ts';
import { wrapBetweenWords } from '../../../Utils/textWrap.ts';

/** Background of the row of the contact chosen as met. */
const SELECTED_ROW = colors.orangeLight;

/**
 * The const assertion keeps the literal type of textAlign; widened to string it would not fit
 * React's style type.
 */
const cell = { padding: '10px 8px', ...raleway(weights.regular, 14, colors.text), ...wrapBetweenWords, textAlign: 'left' as const };
/**
 * The bold font must follow the cell spread to replace the regular one. The header sticks to the
 * top of the scrolling area, and its opaque background keeps the rows passing beneath from showing
 * through.
 */
const head = { ...cell, ...raleway(weights.bold, 14, colors.text), position: 'sticky' as const, top: 0, background: colors.white, borderBottom: `1px solid ${colors.disabledBorder}` };

/** Attaches the scrolling area to the list's position and reports scrolls and size changes. */
function useScrollMetrics(model: ListContactsViewModel) {
  const area = useRef<HTMLDivElement>(null);
  // Runs once the DOM is in place and before painting, so the ref is already filled. With model as
  // the dependency, a new model gets its own attachment after the old one is cleaned up.
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const position = model.scrollController;
    position.attach(element);
    // One function serves both sources, and the same reference is needed again to remove the
    // listener.
    const changed = () => position.changed();
    element.addEventListener('scroll', changed, { passive: true });
    // Without ResizeObserver the list still works, but then reports scrolls only.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(changed) : undefined;
    // An observer also fires once when observation starts, so the arrow gets its first value
    // without any scrolling.
    observer?.observe(element);
    // The table is observed as well, because added or removed rows change its height while the
    // area may keep its size and send no scroll event. It must stay the first child of the area
    // for this to work.
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    // Uses the captured element, since React may already have cleared the ref when the cleanup
    // runs.
    return () => {
      element.removeEventListener('scroll', changed);
      observer?.disconnect();
      position.detach(element);
    };
  }, [model]);
  return area;
}

/**
 * A component of its own because it mounts only after loading. Were the scroll hook in
 * ListContactsTablet, its effect would run during loading, find no area, and not run again for the
 * same model.
 */
function ContactTable({ model }: { model: ListContactsViewModel }) {
  const tr = useTranslate();
  const area = useScrollMetrics(model);
  // Scroll and size reports reach the model's arrowControllerFunction, which puts a boolean on
  // this stream. With 240px of rows below the visible part it sends true; scrolled to the end it
  // sends false. Before the first value the arrow stays hidden, as only true shows it.
  const arrow = useStream(() => model.arrowStream, [model]);
  // Translation keys that double as React keys. Their order must match the first four cells of
  // each row; the status and delete columns are added in head and body under the same condition.
  const columns = ['assignments.contactType', 'common.nameAndSurname', 'common.street', 'common.place'];
  // On an 800px high screen the cap is 0.76 × (720 − 150) − 70 = 363.2px, which is 70px less than
  // the box of the contacts tab, leaving room for the row above. Without it that box would scroll
  // instead of this area, and the arrow would get no scroll events. An order without contacts
  // shows just the header row; NoData stands for having no order.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* On the contact tab the page leaves the list at most 0.76 × (0.9 × the screen height − 150). */}
      <div ref={area} data-contact-scroll="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', maxHeight: model.selectionMode ? undefined : 'calc(0.76 * (90vh - 150px) - 70px)' }}>
        <table style={{ width: '80%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
          <thead>
            <tr>
              {columns.map((key) => (
                <th key={key} scope="col" style={head}>
                  {tr(key)}
                </th>
              ))}
              {model.showStatusAndDelete && (
                <>
                  <th scope="col" style={{ ...head, textAlign: 'center', width: 90 }}>
                    {tr('assignments.status')}
                  </th>
                  <th scope="col" style={{ ...head, textAlign: 'center', width: 90 }}>
                    {tr('assignments.delete')}
                  </th>
                </>
              )}
            </tr>
          </thead>
          <tbody>
            {model.contactsShown.map((contact, position) => {
              // Stays false for each row on the contacts tab, which passes no chosen contact.
              const selected = position === model.indexSelected;
              return (
                <tr
                  key={contact.id ?? position}
                  tabIndex={0}
                  aria-selected={model.selectionMode ? selected : undefined}
                  data-contact-row-id={contact.id}
                  data-selected={selected ? 'true' : 'false'}
                  onClick={() => model.tapContact(position)}
                  onKeyDown={(event) => {
                    // A table row has no keyboard behaviour of its own, so Enter and Space are
                    // mapped to the tap here, with tabIndex making the row focusable.
                    if (event.key === 'Enter' || event.key === ' ') {
                      // Keeps Space from also scrolling the area.
                      event.preventDefault();
                      model.tapContact(position);
                    }
                  }}
                  style={{ background: selected ? SELECTED_ROW : undefined, cursor: 'pointer', borderBottom: `1px solid ${colors.disabledBorder}`, height: 48 }}
                >
                  <td style={cell}>{model.showDescriptionById(model.typeDescriptions, contact.typeId)}</td>
                  <td style={cell}>{fullName(contact)}</td>
                  <td style={cell}>{contact.street ?? ''}</td>
                  <td style={cell}>{contact.city ?? ''}</td>
                  {model.showStatusAndDelete && (
                    <>
                      <td style={{ ...cell, textAlign: 'center' }}>
                        <StatusDot checked={contact.status === true} />
                      </td>
                      <td style={{ ...cell, textAlign: 'center', padding: 0 }}>
                        <DeleteContactButton model={model} contact={contact} />
                      </td>
                    </>
                  )}
                </tr>
              );
            })}
          </tbody>
        </table>
        {model.order === undefined && <NoData />}
      </div>
      {arrow.data === true && (
        <div data-down-arrow="" aria-hidden="true" style={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <ArrowDownwardIcon sx={{ color: colors.brandRed, fontSize: 24 }} />
        </div>
      )}
    </div>
  );
}

export function ListContactsTablet() {
  const model = useViewModel(ListContactsViewModel);
  const tr = useTranslate();
  // The add button is not truly disabled, so it keeps its focus and clicks; newContact itself
  // refuses while there is no order, an error text is set or 8 contacts are shown. The error line
  // stands outside the loading switch, so a failed load shows its text above the table.
  return (
    <div data-contact-list="tablet" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16, paddingBottom: 8 }}>
        {model.selectionMode ? (
          <VisitDateRow model={model} tablet />
        ) : (
          <div style={{ ...Widgets.boxGreyBorderDecorationStyle, width: 300, height: 50, display: 'flex', alignItems: 'center', padding: '0 10px' }}>
            <ContactSearchField model={model} tablet />
          </div>
        )}
        <button
          type="button"
          aria-disabled={!model.canAddContact}
          onClick={() => model.newContact()}
          style={{ border: 'none', padding: 0, background: 'none', cursor: model.canAddContact ? 'pointer' : 'default' }}
        >
          {Widgets.redButton(tr('assignments.newContact'), model.canAddContact)}
        </button>
      </div>
      {model.selectionMode && (
        <div style={{ ...raleway(weights.semiBold, 18, colors.black), padding: '4px 0 8px' }}>{tr('sarController.titleSelectionContact').toUpperCase()}</div>
      )}
      <ListError text={model.errorText} />
      {model.isLoading ? <div style={{ minHeight: 120 }}>{Widgets.circularLoadingBar()}</div> : <ContactTable model={model} />}
    </div>
  );
}

// Takes the same parameters as the phone list's create and builds the same model, so the contacts
// tab can pick either by screen type; a change to one signature has to be made in both. Coming
// back from the form mounts a new list, and with it a new model that reads the order again.
ListContactsTablet.create = (
  _context: BuildContext | undefined,
  goTo: ContactsGoTo,
  selectionMode: boolean,
  showStatusAndDelete: boolean,
  options: ListContactsOptions = {},
): ReactNode => (
  <ViewModelProvider create={(scope) => new ListContactsViewModel(scope.read(FendroRepository), goTo, selectionMode, showStatusAndDelete, options)}>
    <ListContactsTablet />
  </ViewModelProvider>
);

