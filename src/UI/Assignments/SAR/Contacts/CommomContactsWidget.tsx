// The rows of the phone contact forms (owner, correspondence address, further contacts) and the parts
// that the tablet forms share with them: the limited text field, the checked switch and the captions. A
// row knows nothing of the form it serves: it reads the form's view model through `ContactRowsModel`.
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef, type ClipboardEvent, type ReactNode } from 'react';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useControllerText, type TextEditingController } from '../../../Utils/EditingControllers.ts';
import { useFormController, useFormField } from '../../../Utils/Inputs/Form.tsx';
import { NoInputPossibleIconWidget } from '../../../Utils/Inputs/NoInputPossibleIconWidget.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { useStream } from '../../../Utils/useStream.ts';
import { applyInsertion, limitText, requiredFieldError } from './contactInput.ts';
import type { ContactsScreenViewModel } from './ContactsScreenViewModel.ts';

/** What a contact form's view model offers its rows. */
export interface ContactRowsModel {
  readonly firstNameController: TextEditingController;
  readonly lastNameController: TextEditingController;
  readonly streetController: TextEditingController;
  readonly streetNrController: TextEditingController;
  readonly plzController: TextEditingController;
  readonly ortController: TextEditingController;
  readonly telefonController: TextEditingController;
  readonly mobilController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly erreichbarkeitController: TextEditingController;
  readonly notizenController: TextEditingController;
  /** The contact is checked: every field and toggle is read-only. */
  readonly status: boolean;
  readonly noTelephone: boolean;
  readonly noMobile: boolean;
  readonly noEmail: boolean;
  /** Once true, every edit validates the form again. */
  readonly autoValidate?: boolean;
  getCorrectValidationForName(): boolean;
  setNoTelephone(value: boolean): void;
  setNoMobile(value: boolean): void;
  setNoEmail(value: boolean): void;
  setStatus(value: boolean): void;
  /** Back to the contact list (the contact form only). */
  goTo?(showForm: boolean): void;
}

type ContactKeyboard = 'text' | 'number' | 'email';

const INPUT_MODES: Record<ContactKeyboard, 'text' | 'tel' | 'email'> = { text: 'text', number: 'tel', email: 'email' };

const CAPTION = raleway(weights.regular, 14, colors.labelText);
const ORANGE = colors.orange;

interface ContactTextFieldProps {
  /** The error shown when a required field is empty. */
  readonly message: string;
  readonly controller: TextEditingController;
  /** The field's share of its row's width. */
  readonly flex: number;
  /** Whether the field must not be empty, asked each time the form validates. */
  readonly required: boolean | (() => boolean);
  readonly keyboard: ContactKeyboard;
  readonly readOnly: boolean;
  /** A regular expression every kept character matches; ".*" keeps everything. */
  readonly allowedPattern: string;
  /** The caption above the field (phone), or "" for none. */
  readonly label: string;
  readonly maxLength?: number;
  /** The field's accessible name where its caption is empty or stands beside it. */
  readonly accessibleName?: string;
  /** Validates the whole form after every edit. */
  readonly autoValidate?: boolean;
  /** "tablet": an outlined field without caption, for the tablet forms. */
  readonly look?: 'phone' | 'tablet';
}

/**
 * A text field bound to a controller that drops characters outside its pattern and stops at its
 * length, whether they are typed, pasted or come from a keyboard's composition.
 */
export function ContactTextField({
  message,
  controller,
  flex,
  required,
  keyboard,
  readOnly,
  allowedPattern,
  label,
  maxLength = 100,
  accessibleName,
  autoValidate = false,
  look = 'phone',
}: ContactTextFieldProps) {
  const text = useControllerText(controller);
  const form = useFormController();
  const error = useFormField(() => requiredFieldError(controller.text, typeof required === 'function' ? required() : required, message));
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  const caret = useRef<number | null>(null);
  const limits = useRef({ allowedPattern, maxLength });
  useLayoutEffect(() => {
    limits.current = { allowedPattern, maxLength };
  });
  // After an insertion made here, the caret goes just behind it rather than to the end.
  useLayoutEffect(() => {
    if (caret.current === null || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const store = (value: string) => {
    controller.text = value;
    if (autoValidate) form?.validate();
  };
  const insert = (inserted: string) => {
    const element = input.current;
    if (!element) return;
    const { allowedPattern: pattern, maxLength: max } = limits.current;
    const start = element.selectionStart ?? element.value.length;
    const end = element.selectionEnd ?? start;
    const result = applyInsertion(element.value, start, end, inserted, pattern, max);
    if (result.text === element.value) return;
    caret.current = result.caret;
    store(result.text);
  };
  const insertRef = useRef(insert);
  useLayoutEffect(() => {
    insertRef.current = insert;
  });

  // React's own onBeforeInput carries no input type; the native event does.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onBeforeInput = (event: InputEvent) => {
      if (event.isComposing || composing.current) return;
      if (event.inputType !== 'insertText' && event.inputType !== 'insertReplacementText' && event.inputType !== 'insertFromDrop') return;
      const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
      if (data === null) return;
      const { allowedPattern: pattern, maxLength: max } = limits.current;
      const start = element.selectionStart ?? element.value.length;
      const end = element.selectionEnd ?? start;
      if (applyInsertion(element.value, start, end, data, pattern, max).text === element.value.slice(0, start) + data + element.value.slice(end)) return;
      event.preventDefault();
      insertRef.current(data);
    };
    element.addEventListener('beforeinput', onBeforeInput);
    return () => element.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    insert(event.clipboardData.getData('text/plain'));
  };

  const tablet = look === 'tablet';
  const decoration = tablet ? Widgets.inputGreyBorderDecorationStyle() : Widgets.inputGreyBorderDecorationStyleMobileNoText();
  return (
    <div style={{ flex, minWidth: 0 }}>
      <TextField
        fullWidth
        variant={decoration.variant}
        label={tablet || label === '' ? undefined : label}
        disabled={readOnly}
        error={error !== undefined}
        helperText={error}
        value={text}
        inputRef={input}
        onChange={(event) => {
          // A composition is left alone until it ends; anything else the guards above let through
          // (autofill, an undo) is limited here.
          const value = event.target.value;
          store(composing.current ? value : limitText(value, allowedPattern, maxLength));
        }}
        sx={[
          ...(Array.isArray(decoration.sx) ? decoration.sx : [decoration.sx]),
          {
            '& .MuiInputLabel-root': CAPTION,
            '& .MuiInputLabel-root.Mui-focused': { color: colors.brandRed },
            '& .MuiInput-underline:before': { borderBottomColor: colors.disabledBorder },
            '& .MuiInput-underline:after': { borderBottomColor: colors.brandRed },
            '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.brandRed },
          },
        ]}
        slotProps={{
          input: decoration.slotProps?.input,
          htmlInput: {
            maxLength,
            inputMode: INPUT_MODES[keyboard],
            autoComplete: 'off',
            'aria-label': accessibleName ?? (label === '' ? undefined : label),
            onPaste,
            onCompositionStart: () => {
              composing.current = true;
            },
            onCompositionEnd: () => {
              composing.current = false;
              const value = input.current?.value ?? controller.text;
              store(limitText(value, limits.current.allowedPattern, limits.current.maxLength));
            },
          },
        }}
      />
    </div>
  );
}

/**
 * After a switch-on that the form refused, brings its first failing field into view: on a tablet the
 * switch sits in the form's first row, and the field's message may be far below it.
 */
function revealFirstError(from: Element): void {
  const form = from.closest('[data-contact-form], [data-create-contact]') ?? from.ownerDocument;
  // The fields show their messages in the render after the switch's change.
  requestAnimationFrame(() => {
    const failing = form.querySelector('.Mui-error');
    failing?.scrollIntoView({ block: 'center' });
  });
}

/** The switch of the checked state: green track while on, orange while off; never read-only. */
export function CheckedSwitch({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label: string }) {
  return (
    <FormControlLabel
      label={<span style={raleway(weights.regular, 16, colors.labelText)}>{label}</span>}
      labelPlacement="start"
      sx={{ marginLeft: 0, marginRight: 0, minHeight: 48 }}
      control={
        <Switch
          checked={value}
          onChange={(event, checked) => {
            onChanged(checked);
            if (checked) revealFirstError(event.target);
          }}
          slotProps={{ input: { role: 'switch' } }}
          sx={{
            '& .MuiSwitch-track': { backgroundColor: ORANGE, opacity: 1 },
            '& .MuiSwitch-switchBase': { color: colors.white },
            '& .MuiSwitch-switchBase.Mui-checked': { color: colors.white },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: colors.green, opacity: 1 },
          }}
        />
      }
    />
  );
}

/** A no-input toggle: red while on, black while off, disabled while the contact is checked. */
function NoInputToggle({ value, locked, disabled, onChanged }: { value: boolean; locked: boolean; disabled: boolean; onChanged: (value: boolean) => void }) {
  return <NoInputPossibleIconWidget value={value} color={value ? colors.brandRed : colors.black} locked={locked} onChanged={disabled ? undefined : onChanged} />;
}

function Row({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div data-contact-row={name} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 12, width: '100%', marginTop: 6 }}>
      {children}
    </div>
  );
}

export type ContactFieldName = 'firstName' | 'lastName' | 'street' | 'streetNr' | 'plz' | 'ort' | 'telefon' | 'mobil' | 'email' | 'erreichbarkeit' | 'notizen';

/**
 * The rules of every contact field (message, requirement, pattern, length, keyboard, read-only state),
 * with the phone caption and the field's accessible name; the layouts add the shares and the look.
 */
export function contactFieldProps(vm: ContactRowsModel, tr: (key: string) => string): Record<ContactFieldName, Omit<ContactTextFieldProps, 'flex'>> {
  const base = { readOnly: vm.status, keyboard: 'text' as const, allowedPattern: '.*', required: true, autoValidate: vm.autoValidate };
  const name = { ...base, allowedPattern: '[^0-9]' };
  const number = { ...base, keyboard: 'number' as const, message: tr('common.atLeastOneContactNumber') };
  const optional = { ...base, required: false };
  return {
    firstName: {
      ...name,
      message: tr('common.provideName'),
      controller: vm.firstNameController,
      required: () => vm.getCorrectValidationForName(),
      label: tr('common.nameAndSurname'),
      accessibleName: tr('common.name'),
    },
    lastName: { ...name, message: tr('common.provideSurname'), controller: vm.lastNameController, label: '', accessibleName: tr('common.surname') },
    street: { ...base, message: tr('common.provideStreet'), controller: vm.streetController, label: tr('common.streetAndNumber'), accessibleName: tr('common.street') },
    streetNr: { ...base, message: tr('common.provideNumber'), controller: vm.streetNrController, label: 'Nr', maxLength: 3 },
    plz: { ...base, message: tr('common.providePostcode'), controller: vm.plzController, label: tr('common.postcodeAndTown'), accessibleName: tr('common.postcode') },
    ort: { ...base, message: tr('common.provideTown'), controller: vm.ortController, label: 'Ort' },
    telefon: {
      ...number,
      controller: vm.telefonController,
      required: () => !vm.noTelephone && vm.mobilController.text.length === 0,
      readOnly: vm.status || vm.noTelephone,
      label: tr('common.phone'),
    },
    mobil: {
      ...number,
      controller: vm.mobilController,
      required: () => !vm.noMobile && vm.telefonController.text.length === 0,
      readOnly: vm.status || vm.noMobile,
      label: tr('common.mobile'),
    },
    email: {
      ...base,
      message: tr('common.provideEmail'),
      controller: vm.emailController,
      required: () => !vm.noEmail,
      keyboard: 'email',
      readOnly: vm.status || vm.noEmail,
      label: tr('common.email'),
    },
    erreichbarkeit: { ...optional, message: tr('common.provideReachability'), controller: vm.erreichbarkeitController, label: tr('common.reachability') },
    notizen: { ...optional, message: tr('common.provideNotes'), controller: vm.notizenController, label: tr('common.notes') },
  };
}

/** The no-input toggles of phone, mobile and e-mail, each locked as the rules say. */
export function NoInputToggleFor({ vm, field }: { vm: ContactRowsModel; field: 'telefon' | 'mobil' | 'email' }) {
  let toggle: ReactNode;
  if (field === 'telefon') toggle = <NoInputToggle value={vm.noTelephone} locked={vm.noMobile} disabled={vm.status} onChanged={(v) => vm.setNoTelephone(v)} />;
  else if (field === 'mobil') toggle = <NoInputToggle value={vm.noMobile} locked={vm.noTelephone} disabled={vm.status} onChanged={(v) => vm.setNoMobile(v)} />;
  else toggle = <NoInputToggle value={vm.noEmail} locked={false} disabled={vm.status} onChanged={(v) => vm.setNoEmail(v)} />;
  const on = field === 'telefon' ? vm.noTelephone : field === 'mobil' ? vm.noMobile : vm.noEmail;
  return (
    <span data-no-input={field} data-on={on ? 'true' : 'false'} style={{ display: 'inline-flex', flex: 'none' }}>
      {toggle}
    </span>
  );
}

/** A field of a phone row: its share of the row, and the width below which it takes a line of its own. */
type RowField = readonly [ContactFieldName, number, number?];

// The name and number rows give each field a line of its own where the row is too narrow for both: a
// company's name in the last name, or a whole phone number beside its no-input toggle, is not cut.
const ROWS: Record<string, readonly RowField[]> = {
  name: [
    ['firstName', 3, 220],
    ['lastName', 2, 220],
  ],
  street: [
    ['street', 6],
    ['streetNr', 4],
  ],
  town: [
    ['plz', 1],
    ['ort', 2],
  ],
  phone: [
    ['telefon', 1, 240],
    ['mobil', 1, 240],
  ],
  email: [['email', 1]],
  reachability: [['erreichbarkeit', 1]],
  notes: [['notizen', 1]],
};

function FieldRow({ vm, name }: { vm: ContactRowsModel; name: keyof typeof ROWS }) {
  const tr = useTranslate();
  const props = contactFieldProps(vm, tr);
  return (
    <Row name={name}>
      {ROWS[name].map(([field, flex, wrapBelow]) => (
        <div key={field} style={{ display: 'flex', alignItems: 'flex-end', gap: 12, minWidth: 0, flex: `${flex} 1 ${wrapBelow ?? 0}px` }}>
          <ContactTextField {...props[field]} flex={1} />
          {(field === 'telefon' || field === 'mobil' || field === 'email') && <NoInputToggleFor vm={vm} field={field} />}
        </div>
      ))}
    </Row>
  );
}

function GepruftRow({ vm, showBackToList }: { vm: ContactRowsModel; showBackToList: boolean }) {
  const tr = useTranslate();
  return (
    <div data-contact-row="checked" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, width: '100%', marginTop: 12 }}>
      <CheckedSwitch value={vm.status} onChanged={(v) => vm.setStatus(v)} label={`${tr('common.checked')}:`} />
      {showBackToList && (
        <button type="button" onClick={() => vm.goTo?.(false)} style={{ border: 'none', background: 'none', padding: '6px 0', minHeight: 48, cursor: 'pointer' }}>
          {Widgets.redButtonSmall(tr('createContact.backToList'))}
        </button>
      )}
    </div>
  );
}

function StartSarButton({ vm, alignEnd }: { vm: ContactsScreenViewModel; alignEnd: boolean }) {
  const tr = useTranslate();
  const contacts = useStream(() => vm.orderContactStream(), [vm, vm.orderStarted?.id]);
  const enabled = vm.orderStarted !== null && vm.isEnabled(contacts.data);
  return (
    <div data-start-sar={enabled ? 'enabled' : 'disabled'} style={{ display: 'flex', justifyContent: alignEnd ? 'flex-end' : 'center', width: '100%', flex: 'none', padding: '8px 0' }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={() => vm.goNext()}
        style={{ border: 'none', background: 'none', padding: 0, minHeight: 48, cursor: enabled ? 'pointer' : 'default' }}
      >
        {Widgets.redButton(tr('contacts.recordingSAR'), enabled)}
      </button>
    </div>
  );
}

export class CommomContactsWidget {
  /** The start-SAR button: enabled while the order's contacts allow the SAR to start. */
  static startSarButton(vm: ContactsScreenViewModel, alignEnd: boolean, _context?: unknown): ReactNode {
    return <StartSarButton vm={vm} alignEnd={alignEnd} />;
  }

  /** A caption of the phone forms (their drop-downs). */
  static textHeader(_context: unknown, text: string, id?: string): ReactNode {
    return (
      <div id={id} style={{ ...CAPTION, marginTop: 10 }}>
        {text}
      </div>
    );
  }

  static buildFlexibleInputText(_context: unknown, props: ContactTextFieldProps): ReactNode {
    return <ContactTextField {...props} />;
  }

  static nameRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="name" />;
  }

  static streetNumberRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="street" />;
  }

  static plzAndOrtRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="town" />;
  }

  static mobileRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="phone" />;
  }

  static emailRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="email" />;
  }

  static erreiRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="reachability" />;
  }

  static noticenRow(_context: unknown, vm: ContactRowsModel): ReactNode {
    return <FieldRow vm={vm} name="notes" />;
  }

  static gepruftRow(_context: unknown, vm: ContactRowsModel, showBackToList: boolean): ReactNode {
    return <GepruftRow vm={vm} showBackToList={showBackToList} />;
  }
}
