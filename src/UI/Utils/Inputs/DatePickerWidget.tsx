// The from-date field: shows its date as "dd.MM.yyyy"; a tap opens the date picker (a dialog route)
// limited to 1 August 2015 .. today. A pick sets the field and reports the day (no time of day); a
// cancel changes nothing and reports nothing.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { deDE, enUS, frFR, itIT } from '@mui/x-date-pickers/locales';
import { isAfter, isBefore, isValid, parseISO, startOfDay } from 'date-fns';
import { de, enUS as enUSDateFns, fr, it, type Locale } from 'date-fns/locale';
import { useState } from 'react';
import { dialogRoute, useBuildContext, useNavigator, useRoute, type BuildContext } from '../../Navigation/NavigatorHost.tsx';
import { GlobalMethods } from '../GlobalMethods.ts';
import { useIsPhone } from '../Responsive.tsx';
import { colors, raleway, weights } from '../theme.ts';
import { useDemoLocalizations, useTranslate } from '../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../utils/debugPrint.ts';
import { Widgets } from '../Widgets.tsx';

/** The first day the picker offers. */
export const FIRST_PICKABLE_DAY = new Date(2015, 7, 1);

/** The last day a picker may offer when it is not limited to today (the questionnaire's dates). */
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

interface DatePickerWidgetProps {
  /** ISO 8601 text ("yyyy-MM-dd"), or none for today. */
  readonly initialDate?: string | null;
  readonly onDateSelected: (date: Date) => void;
}

/** The field's first date: the ISO text, or now when there is none or it cannot be read. */
export function initialFieldDate(text: string | null | undefined, now: Date = new Date()): Date {
  if (!text) return now;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : now;
}

/** The picker's first shown day: the field's date, kept within the pickable days (up to `lastDay`). */
export function clampToPickable(date: Date, lastDay: Date = new Date()): Date {
  if (isBefore(date, FIRST_PICKABLE_DAY)) return FIRST_PICKABLE_DAY;
  if (isAfter(date, lastDay)) return lastDay;
  return date;
}

// `heading`: the day in the picker's header as the language writes a day and month ("28. Dezember").
const pickerLocales: Record<string, { dateFns: Locale; texts: typeof deDE; heading: string }> = {
  de: { dateFns: de, texts: deDE, heading: 'd. MMMM' },
  fr: { dateFns: fr, texts: frFR, heading: 'd MMMM' },
  it: { dateFns: it, texts: itIT, heading: 'd MMMM' },
  en: { dateFns: enUSDateFns, texts: enUS, heading: 'MMMM d' },
};

function PickerDialog({ initial, lastDay }: { initial: Date; lastDay: Date }) {
  const navigator = useNavigator();
  const route = useRoute();
  const locale = pickerLocales[useDemoLocalizations().locale.languageCode] ?? pickerLocales.de;
  const [value, setValue] = useState<Date>(initial);
  const close = (result?: Date) => {
    if (route) navigator.removeRoute(route, result);
  };
  const texts = locale.texts.components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <Dialog open disablePortal onClose={() => close()} slotProps={{ paper: { 'data-date-picker': '' } as object }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale.dateFns} localeText={texts}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={lastDay}
          onChange={(next) => {
            if (next && isValid(next)) setValue(next);
          }}
          slotProps={{ actionBar: { actions: [] }, toolbar: { toolbarFormat: locale.heading } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancelButtonLabel ?? 'Cancel'}</Button>
        <Button
          onClick={() => {
            const day = startOfDay(value);
            // Days outside the range cannot be chosen in the calendar; refuse them here as well.
            if (isBefore(day, FIRST_PICKABLE_DAY) || isAfter(day, lastDay)) return;
            close(day);
          }}
        >
          {texts.okButtonLabel ?? 'OK'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the date picker over the screen, offering 1 August 2015 to `lastDay` (today unless given);
 * resolves with the picked day, or undefined when cancelled. OK reports the day shown, also when it
 * was not changed.
 */
export async function showFendroDatePicker(context: BuildContext, initial: Date, lastDay: Date = new Date()): Promise<Date | undefined> {
  const picked = await context.navigator.push<Date>(
    dialogRoute(() => <PickerDialog initial={clampToPickable(initial, lastDay)} lastDay={lastDay} />, 'datePicker'),
  );
  return picked instanceof Date ? picked : undefined;
}

export function DatePickerWidget({ initialDate, onDateSelected }: DatePickerWidgetProps) {
  const tr = useTranslate();
  const phone = useIsPhone();
  const context = useBuildContext();
  const [date, setDate] = useState(() => initialFieldDate(initialDate));
  const open = () => {
    showFendroDatePicker(context, date)
      .then((picked) => {
        if (!picked) return;
        setDate(picked);
        onDateSelected(picked);
      })
      .catch((error: unknown) => debugPrint(`**** date picker failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  const text = GlobalMethods.convertDateToSwissDateString(date);
  if (phone) {
    return (
      <div role="button" tabIndex={0} data-date-field="" onClick={open} style={{ cursor: 'pointer' }}>
        <div style={raleway(weights.regular, 10)}>{tr('common.fromDate')}</div>
        <div
          style={{
            height: 35,
            boxSizing: 'border-box',
            borderBottom: `1px solid ${colors.disabledBorder}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...raleway(weights.regular, 14, colors.text),
          }}
        >
          <span data-date-text="">{text}</span>
        </div>
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      data-date-field=""
      onClick={open}
      style={{
        ...Widgets.boxCreateObjects,
        width: 150,
        height: 35,
        marginLeft: 10,
        marginTop: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...raleway(weights.regular, 16, colors.text),
      }}
    >
      <span data-date-text="">{text}</span>
    </div>
  );
}
