// The parts that the phone and the tablet sign-in screens share: the page frame, the two fields, the
// login button, the version line, the progress display, the forgot-password link and dialog, the
// fingerprint and lock buttons and the first-login dialog.
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import InputBase from '@mui/material/InputBase';
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { lazyPart } from '../Navigation/lazyScreen.tsx';
import { dialogRoute, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { useControllerText, type FocusNode, type TextEditingController } from '../Utils/EditingControllers.ts';
import { failureKind } from '../Utils/failureAlerts.ts';
import { Form, useFormField, type FormController } from '../Utils/Inputs/Form.tsx';
import { LiquidCircularProgressIndicator } from '../Utils/LiquidProgress.tsx';
import { Pulse } from '../Utils/Pulse.tsx';
import { assetUrl, colors, FONT_DEFAULT, raleway, weights } from '../Utils/theme.ts';
import { VersionLine } from '../Utils/VersionLine.tsx';
import { useViewModel } from '../Utils/ViewModelProvider.tsx';
import { basicScreenColor, circularLoadingBar, selectedOptionDecoration } from '../Utils/screenBasics.tsx';
import { signInColors } from './signInColors.ts';
import { atLeastTwo, SignInViewModel, type SignInDialogs } from './SignInViewModel.ts';

/**
 * Passed on so that the screens importing this module can take the palette from here too.
 */
export { signInColors };

/**
 * Chooses the markup in `SignInField` and is the key into `formLayout`, so a new variant needs an
 * entry there as well.
 */
type SignInVariant = 'mobile' | 'tablet';

/** Binds a focus handle to the field's input element. */
function useFocusBinding(node: FocusNode) {
  // React fills this ref before effects run, so the effect below hands the focus node an input
  // that is already mounted.
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    node.attach(ref.current);
    // Detaches on unmount and before another node is bound; without it the node, which the view
    // model owns, would keep pointing at a removed element.
    return () => node.attach(null);
  }, [node]);
  return {
    inputRef: ref,
    // The node is told about the browser's own focus events, so its state follows a tap or the Tab
    // key just as it follows focus moved by code.
    onFocus: () => node.setFocused(true),
    onBlur: () => node.setFocused(false),
  };
}

interface SignInFieldProps {
  readonly vm: SignInViewModel;
  /**
   * Decides the controller, form, focus node, texts, icon, keyboard hints and what Enter does.
   * Both kinds share one component, so a change to the markup reaches both fields.
   */
  readonly kind: 'user' | 'password';
  readonly variant: SignInVariant;
}

/** The user-name or the password field, in the phone's or the tablet's style. */
export function SignInField({ vm, kind, variant }: SignInFieldProps) {
  const tr = useTranslate();
  const user = kind === 'user';
  // The text lives in a controller on the view model, not in component state. It therefore
  // survives when the field is unmounted, as happens while `SignInPage` shows the progress
  // display.
  const controller: TextEditingController = user ? vm.userController : vm.passwordController;
  // Each field gets a form controller of its own, so the user name can be validated without the
  // password showing a message, and the other way round.
  const form: FormController = user ? vm.formKeyUser : vm.formKeyPassword;
  return (
    <Form controller={form}>
      <SignInFieldInner vm={vm} kind={kind} variant={variant} controller={controller} tr={tr} user={user} />
    </Form>
  );
}

/**
 * Separate from `SignInField` because `useFormField` is given no controller: it has to be called
 * in a component that sits inside the `Form`.
 */
function SignInFieldInner({
  vm,
  variant,
  controller,
  tr,
  user,
}: SignInFieldProps & { controller: TextEditingController; tr: (key: string) => string; user: boolean }) {
  // Half of a loop: `onChange` writes the controller, and this hook supplies the text that the
  // controlled input shows. Code that sets the controller directly, without a keystroke, goes the
  // same way.
  const text = useControllerText(controller);
  // The check reads `controller.text` when it runs, not the `text` of the last render, so it
  // judges the newest input. It yields a translation key, and `undefined` means that there is
  // nothing to report.
  const messageKey = useFormField(() => atLeastTwo(controller.text, user ? 'common.provideUsername' : 'signIn.providePassword'));
  const message = messageKey === undefined ? undefined : tr(messageKey);
  const focus = useFocusBinding(user ? vm.userFocusNode : vm.passwordFocusNode);
  const id = useId();
  // The user name is never masked. The password is masked as long as `vm.obscurePassword` holds,
  // and the eye button reports the reverse through `aria-pressed`: pressed means that the password
  // is readable.
  const masked = !user && vm.obscurePassword;
  const icon = <img src={assetUrl(user ? 'assets/images/ic_person.png' : 'assets/images/ic_key.png')} alt="" style={{ width: 22, height: 22, marginRight: 8 }} />;
  // Left undefined for the user name, so both layouts can pass it as the end adornment without a
  // condition.
  const eye = user ? undefined : (
    <IconButton aria-label={tr('signIn.showPassword')} aria-pressed={!masked} onClick={() => vm.showHidePassword()} sx={{ width: 48, height: 48 }}>
      <img src={assetUrl('assets/images/ic_eye.png')} alt="" style={{ width: 22, height: 22, opacity: masked ? 0.6 : 1 }} />
    </IconButton>
  );
  // Spread into the native input by both layouts. The `name` and `autoComplete` pair lets a
  // password manager recognise the fields, and `enterKeyHint` matches `onKeyDown`: "done" for the
  // user name, "go" for the password that submits.
  const inputProps = {
    name: user ? 'username' : 'password',
    autoComplete: user ? 'username' : 'current-password',
    autoCapitalize: 'none',
    spellCheck: false,
    inputMode: user ? ('email' as const) : ('text' as const),
    enterKeyHint: user ? ('done' as const) : ('go' as const),
  };
  // Enter is handled here because each field stands in its own `Form` and no submit button joins
  // them. In the user field it reports that the name is finished; in the password field it does
  // what a press of the login button does.
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (user) vm.onUserNameDone();
    else {
      // The login button is wrapped in the `Pulse` with this key, so the button animates although
      // the keyboard started the sign-in.
      vm.keyAnim.play();
      // Nothing awaits this promise, so the catch is needed to keep a rejection from going
      // unhandled. The log gets `failureKind(error)` rather than the error itself.
      void vm.checkPreviousUser().catch((error: unknown) => debugPrint(`**** checkPreviousUser: ${failureKind(error)}`));
    }
  };
  const onChange = (event: { target: { value: string } }) => {
    // Only the controller is written; the visible value follows through `useControllerText`.
    // Setting state here as well would create a second copy of the text.
    controller.text = event.target.value;
  };

  // The phone uses Material's floating label and underline; the tablet branch further down draws
  // its own label and box. Handlers, adornments and input attributes are the same objects in both,
  // so behaviour belongs above this line and only looks below it.
  if (variant === 'mobile') {
    return (
      <div style={{ width: '80%', minHeight: 100, padding: 8, boxSizing: 'border-box' }}>
        {/* The standard text field's parts on their own: the full field brings the select menus along. */}
        <FormControl
          variant="standard"
          fullWidth
          error={message !== undefined}
          sx={{
            '& .MuiInputBase-input': raleway(weights.regular, 16, signInColors.input),
            '& .MuiInputLabel-root': raleway(weights.regular, 16, signInColors.hint),
            '& .MuiInputLabel-root.Mui-focused': { color: signInColors.brandRed },
            '& .MuiInput-underline:before': { borderBottomColor: signInColors.underline },
            '& .MuiInput-underline:after': { borderBottomColor: signInColors.brandRed },
            '& .MuiInputBase-input::selection': { background: 'rgba(216,0,45,0.2)' },
            '& input': { caretColor: signInColors.brandRed },
          }}
        >
          <InputLabel htmlFor={id} id={`${id}-label`}>
            {tr(user ? 'signIn.yourUsername' : 'signIn.yourPassword')}
          </InputLabel>
          <Input
            id={id}
            value={text}
            type={masked ? 'password' : 'text'}
            onChange={onChange}
            onKeyDown={onKeyDown}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            inputRef={focus.inputRef}
            inputProps={{ ...inputProps, 'aria-describedby': message === undefined ? undefined : `${id}-helper-text` }}
            startAdornment={icon}
            endAdornment={eye}
          />
          {message !== undefined && <FormHelperText id={`${id}-helper-text`}>{message}</FormHelperText>}
        </FormControl>
      </div>
    );
  }

  // Only the tablet box needs this flag: its frame is a plain `div` that cannot see the focus of
  // the input inside. On the phone `FormControl` tracks focus itself. If there is a message, its
  // red border colour is spread later and wins over the focus decoration.
  const focused = user ? vm.hasFocusUser : vm.hasFocusPass;
  return (
    <div style={{ width: '24.5%', minWidth: 260, display: 'flex', flexDirection: 'column' }}>
      <label htmlFor={id} style={raleway(weights.bold, 14, signInColors.input)}>
        {tr(user ? 'common.username' : 'signIn.password')}
      </label>
      <div style={{ height: 10 }} />
      <div
        style={{
          ...selectedOptionDecoration(focused),
          position: 'relative',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px 0 10px',
          ...(message !== undefined ? { borderColor: signInColors.brandRed } : {}),
        }}
      >
        {icon}
        <InputBase
          fullWidth
          value={text}
          type={masked ? 'password' : 'text'}
          placeholder={tr(user ? 'signIn.yourUsername' : 'signIn.yourPassword')}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          inputRef={focus.inputRef}
          inputProps={{ ...inputProps, id, 'aria-invalid': message !== undefined, 'aria-describedby': message ? `${id}-message` : undefined }}
          endAdornment={eye}
          sx={{
            '& input': { ...raleway(weights.regular, 14, signInColors.input), caretColor: signInColors.brandRed },
            '& input::placeholder': { ...raleway(weights.regular, 14, signInColors.hint), opacity: 1 },
          }}
        />
        {message !== undefined && (
          // The message takes no room in the column: it hangs below the box.
          <span
            id={`${id}-message`}
            role="alert"
            style={{ position: 'absolute', left: 10, top: '100%', marginTop: 2, whiteSpace: 'nowrap', ...raleway(weights.regular, 12, signInColors.brandRed) }}
          >
            {message}
          </span>
        )}
      </div>
    </div>
  );
}

/** The login button: the red face, or the loading indicator while a sign-in runs. */
export function LoginButton({ vm, width }: { vm: SignInViewModel; width: CSSProperties['width'] }) {
  const tr = useTranslate();
  // While busy the face is a spinner without text, so the button then takes "signIn.logIn" as its
  // `aria-label` and keeps its name.
  const busy = vm.loadingSignIn;
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center' }}>
      <Pulse pulseKey={vm.keyAnim}>
        <button
          type="button"
          aria-busy={busy || undefined}
          aria-disabled={busy || undefined}
          aria-label={busy ? tr('signIn.logIn') : undefined}
          onClick={() => {
            // The button carries `aria-disabled`, not `disabled`, so it keeps the focus and still
            // receives clicks. This guard is what stops a second sign-in, and it reads the view
            // model at the moment of the click, not the value of the last render.
            if (vm.loadingSignIn) return;
            vm.keyAnim.play();
            void vm.checkPreviousUser().catch((error: unknown) => debugPrint(`**** checkPreviousUser: ${failureKind(error)}`));
          }}
          style={{
            width: '100%',
            minWidth: 200,
            height: 48,
            border: 'none',
            borderRadius: 10,
            padding: 0,
            cursor: busy ? 'default' : 'pointer',
            background: busy ? 'transparent' : signInColors.brandRed,
            ...raleway(weights.bold, 16, colors.white),
          }}
        >
          {busy ? <span style={{ display: 'inline-flex', height: 40, alignItems: 'center' }}>{circularLoadingBar()}</span> : tr('signIn.logIn')}
        </button>
      </Pulse>
    </div>
  );
}

/**
 * A component rather than a plain builder because it needs hooks: it fetches the build context
 * itself, so `SignInFormColumn` can ask for the link with nothing but the view model.
 */
function ForgotPasswordLink({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const context = useBuildContext();
  return (
    <Button
      variant="text"
      onClick={() => SignInCommomWidgets.displayDialog(vm, context)}
      sx={{ minHeight: 48, textTransform: 'none', ...raleway(weights.regular, 14, signInColors.hint) }}
    >
      {tr('signIn.forgotPassword')}
    </Button>
  );
}

// The dialogs come as a chunk of their own, fetched while the start-up runs: the first paint does not
// wait for them, and they open offline.
const FIRST_SCREEN = { fetchAtOnce: true } as const;
/**
 * Both dialogs share this loader. The module system evaluates an imported module once, so the
 * second request gets the same chunk.
 */
const loadDialogs = () => import('./SignInDialogViews.tsx');
/**
 * The callback picks one export from the loaded module `m` and renders it with the props given to
 * the lazy component.
 */
const ForgotPasswordDialog = lazyPart(loadDialogs, (m, props: { vm: SignInViewModel }) => <m.ForgotPasswordDialogView {...props} />, FIRST_SCREEN);
const FirstLoginDialog = lazyPart(loadDialogs, (m, props: { vm: SignInViewModel }) => <m.FirstLoginDialogView {...props} />, FIRST_SCREEN);

/**
 * Handed to the view model by `SignInPage`, so the view model can open the first-login dialog
 * through the `SignInDialogs` type without naming a React component. The result of `push` is
 * returned, which leaves the caller free to follow the route.
 */
const dialogs: SignInDialogs = {
  openChangePassword: (vm, context) => context.navigator.push(dialogRoute(() => <FirstLoginDialog vm={vm} />, 'changePassword')),
};

/** The page frame of both screens: background, version line, and the form or the progress display. */
export function SignInPage({ variant, form }: { variant: SignInVariant; form: (vm: SignInViewModel) => ReactNode }) {
  const vm = useViewModel(SignInViewModel);
  const context = useBuildContext();
  // Repeated on every render, so the view model holds the context and the dialog openers of the
  // page that is currently shown.
  vm.setContext(context);
  vm.dialogs = dialogs;
  // Runs before the progress display is rendered, so what it changes in the view model is already
  // there when `ProgressDisplay` reads `progressValue`.
  if (vm.isSyncing) vm.progressBarTime(vm.repository.currentProcessInt);
  // The progress display and the form replace each other, and their different keys make React
  // build the new one afresh. The form's scroll area ends 50 px above the bottom edge, while the
  // version line is placed at 25.
  return (
    <div data-screen="SignIn" data-variant={variant} style={{ position: 'absolute', inset: 0 }}>
      {basicScreenColor()}
      {SignInCommomWidgets.versionBlock(vm, context)}
      {vm.isSyncing ? (
        <div key="progress" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {SignInCommomWidgets.customLoadingWidget(vm, context)}
        </div>
      ) : (
        <div
          key="form"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 50, overflowY: 'scroll', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {form(vm)}
        </div>
      )}
    </div>
  );
}

/** The sizes in which the phone and the tablet screens differ. */
const formLayout = {
  mobile: { topSpace: 0, logo: 'assets/images/logo_mobile.png', logoGap: 10, welcomeSize: 18 },
  tablet: { topSpace: 100, logo: 'assets/images/logo.png', logoGap: 100, welcomeSize: 24 },
} as const;

/**
 * The sign-in form's column: logo, welcome text, the user row, and in password mode the password row,
 * the login button and the forgot-password link; then the biometric buttons where they are offered.
 */
export function SignInFormColumn({
  vm,
  variant,
  userRow,
  passwordRow,
  loginButton,
}: {
  /**
   * Source of the mode and of the biometric offer; the rows below are built by the caller, who has
   * already bound them to a view model.
   */
  vm: SignInViewModel;
  variant: SignInVariant;
  userRow: ReactNode;
  /**
   * Shown in password mode only. In fingerprint mode the element is created by the caller but not
   * placed, so its component never mounts and its focus node has no input attached.
   */
  passwordRow: ReactNode;
  loginButton: ReactNode;
}) {
  const tr = useTranslate();
  const layout = formLayout[variant];
  // Read on each render, so switching between the fingerprint and lock buttons adds or removes the
  // password row, the login button and the forgot-password link together.
  const passwordMode = !vm.loginWithFingerPrint;
  // `flex: 'none'` keeps the gaps at full height in the flex column. A number means pixels and a
  // string keeps its unit. On the tablet the top takes 100 + 100 (logo) + 100 = 300 px before the
  // welcome text; on the phone it takes 0 + 100 + 10 = 110.
  const space = (height: number | string) => <div style={{ height, flex: 'none' }} />;
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', paddingBottom: 24 }}>
      {layout.topSpace > 0 && space(layout.topSpace)}
      <img src={assetUrl(layout.logo)} alt="Fendro" style={{ width: 160, height: 100, objectFit: 'contain', flex: 'none' }} />
      {space(layout.logoGap)}
      <h1 data-welcome="" style={{ margin: 0, padding: '0 16px', textAlign: 'center', ...raleway(weights.bold, layout.welcomeSize, signInColors.input) }}>
        {tr('signIn.welcomeText')}
      </h1>
      {space(50)}
      {userRow}
      {space(20)}
      {passwordMode && passwordRow}
      {space(25)}
      {passwordMode && loginButton}
      {passwordMode && space('3.5vw')}
      {passwordMode && SignInCommomWidgets.buildForgotPassword(vm)}
      <BiometricButtonsRow vm={vm} />
    </div>
  );
}

/** The fingerprint and lock buttons' row, when the biometric buttons are offered. */
function BiometricButtonsRow({ vm }: { vm: SignInViewModel }) {
  // Returning null drops the whole row, padding included, so no empty strip stays under the form.
  if (!vm.biometricsAvailable) return null;
  return (
    <div data-biometric-buttons="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 16 }}>
      {SignInCommomWidgets.buildFingerPrintButton(vm)}
      <div style={{ width: 10 }} />
      {SignInCommomWidgets.buildPasswordButton(vm)}
    </div>
  );
}

// The biometric buttons are offered on iOS only: their icons come as a chunk of their own as well.
const loadBiometricButtons = () => import('./SignInBiometricButtons.tsx');
/**
 * Bears the same name as the export it loads: `m.FingerprintButton` is the real button, this one
 * the lazy wrapper that the builders below use.
 */
const FingerprintButton = lazyPart(loadBiometricButtons, (m, props: { vm: SignInViewModel }) => <m.FingerprintButton {...props} />, FIRST_SCREEN);
const LockButton = lazyPart(loadBiometricButtons, (m, props: { vm: SignInViewModel }) => <m.LockButton {...props} />, FIRST_SCREEN);

function ProgressDisplay({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  // `progressValue` is a percentage, while the indicator expects a fraction. A value of 42.25
  // reaches the indicator as 0.4225, and the text shows one decimal place. Whoever sets the value
  // must keep to the 0 to 100 scale.
  const text = `${tr('common.loading')} ${vm.progressValue.toFixed(1)}%`;
  return (
    <div data-sign-in-progress="" style={{ width: 200, height: 200, padding: 10, boxSizing: 'border-box' }}>
      <LiquidCircularProgressIndicator
        value={vm.progressValue / 100}
        size={180}
        liquidColor={colors.pink100}
        backgroundColor={colors.white}
        borderColor={colors.red500}
        borderWidth={4}
        label={tr('common.loading')}
        center={
          <span data-progress-text="" style={{ padding: '0 10px', textAlign: 'center', fontFamily: FONT_DEFAULT, fontSize: 12, fontWeight: 600, color: colors.black }}>
            {text}
          </span>
        }
      />
    </div>
  );
}

/**
 * Stateless builders that wrap the components above, so all data comes in through `vm`. Components
 * earlier in the module may refer to this class because they do so only when rendered or clicked,
 * after the module has been evaluated.
 */
export class SignInCommomWidgets {
  static versionBlock(vm: SignInViewModel, _context?: BuildContext): ReactNode {
    return (
      <VersionLine
        bottom={25}
        facts={{ versionNumber: vm.versionNumber, buildNumber: vm.buildNumber, environmentName: vm.environmentName, environmentColor: vm.environmentColor }}
      />
    );
  }

  static customLoadingWidget(vm: SignInViewModel, _context?: BuildContext): ReactNode {
    return <ProgressDisplay vm={vm} />;
  }

  static buildForgotPassword(vm: SignInViewModel, _context?: BuildContext): ReactNode {
    return <ForgotPasswordLink vm={vm} />;
  }

  /** Opens the forgot-password dialog, prefilled with a non-empty user name. */
  static displayDialog(vm: SignInViewModel, context: BuildContext): void {
    // Copied before the route is pushed, so the dialog's first render already shows the name. If
    // the user field is empty, the recovery field keeps what it held, for example a name left from
    // an earlier opening.
    if (vm.userController.text !== '') vm.userRecoverPasswordController.text = vm.userController.text;
    // Not awaited: the dialog validates, sends and closes by itself, and nothing here depends on
    // its outcome.
    void context.navigator.push(dialogRoute(() => <ForgotPasswordDialog vm={vm} />, 'forgotPassword'));
  }

  static buildFingerPrintButton(vm: SignInViewModel): ReactNode {
    return <FingerprintButton vm={vm} />;
  }

  static buildPasswordButton(vm: SignInViewModel): ReactNode {
    return <LockButton vm={vm} />;
  }
}
