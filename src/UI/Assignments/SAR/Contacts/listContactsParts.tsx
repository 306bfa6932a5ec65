// Pieces of the phone and tablet contact lists: the search field, the visit-date row, the status dot,
// the delete button and the messages.
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { CSSProperties, MouseEvent } from 'react';
import type { ModelWorkOrderContact } from '../../../../Database/models/ModelWorkOrderContact.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { useBuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { useControllerText } from '../../../Utils/EditingControllers.ts';
import { GlobalMethods } from '../../../Utils/GlobalMethods.ts';
import { LAST_PICKABLE_DAY, showFendroDatePicker } from '../../../Utils/Inputs/DatePickerWidget.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { messageOf, type ListContactsViewModel } from './ListContactsViewModel.ts';

/**
 * Colour of the status dot for a contact that is not checked.
 */
const ORANGE = colors.orange;
/**
 * Colour of the delete icon when the contact can't be deleted.
 */
const GREY = colors.labelText;

/** The search field bound to the list's search text. */
export function ContactSearchField({ model, tablet }: { model: ListContactsViewModel; tablet: boolean }) {
  const tr = useTranslate();
  const text = useControllerText(model.searchController);
  const hint = tr('contactsList.search');
  // One icon serves both layouts: it ends the field on a tablet and starts it on a phone. The same
  // flag picks the matching adornment slot below, so the two choices must change together.
  const icon = (
    <InputAdornment position={tablet ? 'end' : 'start'}>
      <SearchIcon sx={{ color: tablet ? colors.greyBorder : colors.labelText }} />
    </InputAdornment>
  );
  // The hint is both placeholder and aria-label, since the field has no visible caption that could
  // name it. On a tablet the standard variant's underline is removed in its resting, focused and
  // hovered states.
  return (
    <TextField
      value={text}
      placeholder={hint}
      variant={tablet ? 'standard' : 'outlined'}
      size="small"
      fullWidth
      onChange={(event) => {
        // The controller gets the text first, because the field shows the controller's value; the
        // search function then receives the same string.
        model.searchController.text = event.target.value;
        model.onChangeSearchFunction(event.target.value);
      }}
      sx={tablet ? { '& .MuiInput-underline:before, & .MuiInput-underline:after, & .MuiInput-underline:hover:not(.Mui-disabled):before': { border: 'none' } } : undefined}
      slotProps={{
        input: tablet ? { endAdornment: icon } : { startAdornment: icon },
        htmlInput: { 'aria-label': hint, type: 'search' },
      }}
    />
  );
}

/** Opens the visit-date picker of the list (days up to 1 January 2101). */
function useVisitDatePicker(model: ListContactsViewModel): () => void {
  const context = useBuildContext();
  return () => {
    // The model gets the picker as a callback and supplies the initial day itself, so this hook
    // holds no date of its own. A rejection is written to the debug output and goes no further;
    // without the catch it would be an unhandled promise rejection, as the click handler doesn't
    // wait for the result.
    model.selectDate((initial) => showFendroDatePicker(context, initial, LAST_PICKABLE_DAY)).catch((error: unknown) => debugPrint(`**** visit date: ${messageOf(error)}`));
  };
}

/** The visit-date row: the date as "dd.MM.yyyy"; a tap opens the picker. */
export function VisitDateRow({ model, tablet }: { model: ListContactsViewModel; tablet: boolean }) {
  const tr = useTranslate();
  const open = useVisitDatePicker(model);
  // Formatted once, so the phone and tablet layouts, and the tablet button's aria-label, show the
  // same text.
  const date = GlobalMethods.convertDateToSwissDateString(model.dateSelected);
  const label = tr('common.date');
  if (tablet) {
    // On a tablet the caption stands outside the button, whose own text is just the date. The
    // aria-label therefore joins both, so a screen reader also hears what the date is for.
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...raleway(weights.regular, 16, colors.text) }}>
        <span>{label}: </span>
        <button
          type="button"
          aria-label={`${label} ${date}`}
          data-visit-date=""
          onClick={open}
          style={{ ...Widgets.boxCreateObjects, width: 150, height: 48, cursor: 'pointer', ...raleway(weights.regular, 16, colors.text) }}
        >
          {date}
        </button>
      </div>
    );
  }
  // Named by its own caption and date, as shown.
  return (
    <button
      type="button"
      data-visit-date=""
      onClick={open}
      style={{ width: 150, minHeight: 48, border: 'none', borderBottom: `1px solid ${colors.disabledBorder}`, background: 'none', cursor: 'pointer', padding: 0 }}
    >
      <div style={raleway(weights.regular, 12, colors.labelText)}>{label}</div>
      <div style={raleway(weights.bold, 16, colors.text)}>{date}</div>
    </button>
  );
}

/** The checked mark: green when checked, orange otherwise. */
export function StatusDot({ checked }: { checked: boolean }) {
  const tr = useTranslate();
  // The dot has no text, so its state would be carried by colour alone. The role and label put it
  // into words: the translated caption followed by "✓" when checked or "–" when not.
  return (
    <span
      role="img"
      aria-label={`${tr('common.checked')}: ${checked ? '✓' : '–'}`}
      data-status-dot={checked ? 'green' : 'orange'}
      style={{ display: 'inline-block', width: 10, height: 10, borderRadius: 5, background: checked ? colors.green : ORANGE, flex: 'none' }}
    />
  );
}

/** The delete button: red and active for a further contact, grey and inert for owner and correspondent. */
export function DeleteContactButton({ model, contact }: { model: ListContactsViewModel; contact: ModelWorkOrderContact }) {
  const tr = useTranslate();
  // The model decides what may be deleted; the colour, the cursor, the aria state and the click
  // handler follow this one answer.
  const deletable = model.isDeletable(contact);
  return (
    <IconButton
      aria-label={tr('assignments.delete')}
      aria-disabled={!deletable}
      data-deletable={deletable ? 'true' : 'false'}
      onClick={(event: MouseEvent) => {
        // Stops the click from also reaching a handler on an enclosing element, such as a list
        // row. It comes before the deletable test, so a click on the inert button is held back
        // too.
        event.stopPropagation();
        // aria-disabled merely announces the state and doesn't block clicks, so this test is what
        // keeps the grey button from deleting.
        if (deletable) void model.deleteContact(contact.id);
      }}
      sx={{ color: deletable ? colors.brandRed : GREY, width: 48, height: 48, cursor: deletable ? 'pointer' : 'default' }}
    >
      <DeleteIcon />
    </IconButton>
  );
}

/** The failure of a list's, form's or module's last call, with the error title. */
export function ListError({ text }: { text: string | null }) {
  const tr = useTranslate();
  // Just null means "no failure". An empty string would still show the alert with its title.
  if (text === null) return null;
  // The pre-line style keeps the line breaks of the message, such as the blank line that
  // failureText puts between the explanation and the cause in brackets.
  return (
    <div role="alert" style={{ padding: '8px 0', whiteSpace: 'pre-line', ...raleway(weights.regular, 14, colors.brandRed) }}>
      {tr('objectsDownload.errorTitle')}: {text}
    </div>
  );
}

export function NoData({ style }: { style?: CSSProperties }) {
  const tr = useTranslate();
  // The caller's style is spread last, so it can override the padding, the alignment and the font
  // set here.
  return <div style={{ textAlign: 'center', padding: 16, ...raleway(weights.regular, 14, colors.labelText), ...style }}>{tr('common.noData')}</div>;
}

/**
 * A missing part becomes an empty string but the space stays: no first name and last name "B" give
 * " B", and two missing names give a single space. Code that compares or sorts these texts must
 * allow for that.
 */
export const fullName = (contact: ModelWorkOrderContact) => `${contact.firstName ?? ''} ${contact.lastName ?? ''}`;
