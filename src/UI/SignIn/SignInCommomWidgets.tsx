// The parts that the phone and the tablet sign-in screens share: the page frame, the two fields, the
// login button, the version line, the progress display, the forgot-password link and dialog, the
// fingerprint and lock buttons and the first-login dialog.
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { dialogRoute, useBuildContext, useNavigator, useRoute, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ChangePasswordWidget } from '../Utils/ChangePasswordWidget.tsx';
import { useControllerText, type FocusNode, type TextEditingController } from '../Utils/EditingControllers.ts';
import { failureKind } from '../Utils/failureAlerts.ts';
import { Form, useFormField, type FormController } from '../Utils/Inputs/Form.tsx';
import { LiquidCircularProgressIndicator } from '../Utils/LiquidProgress.tsx';
import { Pulse } from '../Utils/Pulse.tsx';
import { assetUrl, FONT_DEFAULT, raleway, weights } from '../Utils/theme.ts';
import { VersionLine } from '../Utils/VersionLine.tsx';
import { useViewModel } from '../Utils/ViewModelProvider.tsx';
import { Widgets } from '../Utils/Widgets.tsx';
import { SignInViewModel, type SignInDialogs } from './SignInViewModel.ts';

const signInColors = {
  brandRed: '#D8002D',
  input: '#243842',
  hint: '#BBBBBB',
  underline: '#DCDCDC',
} as const;

type SignInVariant = 'mobile' | 'tablet';

/** At least two characters, else the key of the message. */
function atLeastTwo(text: string, messageKey: string): string | undefined {
  return text.length >= 2 ? undefined : messageKey;
}

function noop(): void {}

/** Binds a focus handle to the field's input element. */
function useFocusBinding(node: FocusNode) {
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    node.attach(ref.current);
    return () => node.attach(null);
  }, [node]);
  return {
    inputRef: ref,
    onFocus: () => node.setFocused(true),
    onBlur: () => node.setFocused(false),
  };
}

interface SignInFieldProps {
  readonly vm: SignInViewModel;
  readonly kind: 'user' | 'password';
  readonly variant: SignInVariant;
}

/** The user-name or the password field, in the phone's or the tablet's style. */
export function SignInField({ vm, kind, variant }: SignInFieldProps) {
  const tr = useTranslate();
  const user = kind === 'user';
  const controller: TextEditingController = user ? vm.userController : vm.passwordController;
  const form: FormController = user ? vm.formKeyUser : vm.formKeyPassword;
  return (
    <Form controller={form}>
      <SignInFieldInner vm={vm} kind={kind} variant={variant} controller={controller} tr={tr} user={user} />
    </Form>
  );
}

function SignInFieldInner({
  vm,
  variant,
  controller,
  tr,
  user,
}: SignInFieldProps & { controller: TextEditingController; tr: (key: string) => string; user: boolean }) {
  const text = useControllerText(controller);
  const messageKey = useFormField(() => atLeastTwo(controller.text, user ? 'common.provideUsername' : 'signIn.providePassword'));
  const message = messageKey === undefined ? undefined : tr(messageKey);
  const focus = useFocusBinding(user ? vm.userFocusNode : vm.passwordFocusNode);
  const id = useId();
  const masked = !user && vm.obscurePassword;
  const icon = <img src={assetUrl(user ? 'assets/images/ic_person.png' : 'assets/images/ic_key.png')} alt="" style={{ width: 22, height: 22, marginRight: 8 }} />;
  const eye = user ? undefined : (
    <IconButton aria-label={tr('signIn.showPassword')} aria-pressed={!masked} onClick={() => vm.showHidePassword()} sx={{ width: 48, height: 48 }}>
      <img src={assetUrl('assets/images/ic_eye.png')} alt="" style={{ width: 22, height: 22, opacity: masked ? 0.6 : 1 }} />
    </IconButton>
  );
  const inputProps = {
    name: user ? 'username' : 'password',
    autoComplete: user ? 'username' : 'current-password',
    autoCapitalize: 'none',
    spellCheck: false,
    inputMode: user ? ('email' as const) : ('text' as const),
    enterKeyHint: user ? ('done' as const) : ('go' as const),
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (user) vm.onUserNameDone();
    else {
      vm.keyAnim.play();
      void vm.checkPreviousUser().catch((error: unknown) => debugPrint(`**** checkPreviousUser: ${failureKind(error)}`));
    }
  };
  const onChange = (event: { target: { value: string } }) => {
    controller.text = event.target.value;
  };

  if (variant === 'mobile') {
    return (
      <div style={{ width: '80%', minHeight: 100, padding: 8, boxSizing: 'border-box' }}>
        <TextField
          id={id}
          variant="standard"
          fullWidth
          label={tr(user ? 'signIn.yourUsername' : 'signIn.yourPassword')}
          value={text}
          type={masked ? 'password' : 'text'}
          error={message !== undefined}
          helperText={message}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          inputRef={focus.inputRef}
          slotProps={{ htmlInput: inputProps, input: { startAdornment: icon, endAdornment: eye } }}
          sx={{
            '& .MuiInputBase-input': raleway(weights.regular, 16, signInColors.input),
            '& .MuiInputLabel-root': raleway(weights.regular, 16, signInColors.hint),
            '& .MuiInputLabel-root.Mui-focused': { color: signInColors.brandRed },
            '& .MuiInput-underline:before': { borderBottomColor: signInColors.underline },
            '& .MuiInput-underline:after': { borderBottomColor: signInColors.brandRed },
            '& .MuiInputBase-input::selection': { background: 'rgba(216,0,45,0.2)' },
            '& input': { caretColor: signInColors.brandRed },
          }}
        />
      </div>
    );
  }

  const focused = user ? vm.hasFocusUser : vm.hasFocusPass;
  return (
    <div style={{ width: '24.5%', minWidth: 260, display: 'flex', flexDirection: 'column' }}>
      <label htmlFor={id} style={raleway(weights.bold, 14, signInColors.input)}>
        {tr(user ? 'common.username' : 'signIn.password')}
      </label>
      <div style={{ height: 10 }} />
      <div
        style={{
          ...Widgets.getDecorationWithSelectedOption(focused),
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
            ...raleway(weights.bold, 16, '#FFFFFF'),
          }}
        >
          {busy ? <span style={{ display: 'inline-flex', height: 40, alignItems: 'center' }}>{Widgets.circularLoadingBar()}</span> : tr('signIn.logIn')}
        </button>
      </Pulse>
    </div>
  );
}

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

function ForgotPasswordDialogView({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  return (
    <Dialog open disablePortal onClose={close} aria-labelledby="forgot-password-title" slotProps={{ paper: { sx: { width: 'min(420px, 90vw)' } } }}>
      <DialogTitle id="forgot-password-title" sx={{ fontFamily: FONT_DEFAULT }}>
        {tr('signIn.forgotPassword')}
      </DialogTitle>
      <DialogContent>
        <Form controller={vm.formKeyUserRecoverPassword}>
          <RecoverField vm={vm} />
        </Form>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_DEFAULT }}
          onClick={() => {
            if (!vm.formKeyUserRecoverPassword.validate()) return;
            close();
            void vm.recoverPassword().catch((error: unknown) => debugPrint(`**** recoverPassword: ${failureKind(error)}`));
          }}
        >
          {tr('common.ok')}
        </Button>
        <Button
          sx={{ minHeight: 48, textTransform: 'none', fontFamily: FONT_DEFAULT }}
          onClick={() => {
            vm.userRecoverPasswordController.clear();
            close();
          }}
        >
          {tr('common.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function RecoverField({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const controller = vm.userRecoverPasswordController;
  const text = useControllerText(controller);
  const messageKey = useFormField(() => atLeastTwo(controller.text, 'common.provideUsername'));
  return (
    <TextField
      variant="standard"
      fullWidth
      autoFocus
      value={text}
      placeholder={tr('common.provideUsername')}
      error={messageKey !== undefined}
      helperText={messageKey === undefined ? undefined : tr(messageKey)}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      slotProps={{ htmlInput: { 'aria-label': tr('common.username'), autoCapitalize: 'none', spellCheck: false, inputMode: 'email' } }}
    />
  );
}

function FirstLoginDialogView({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    // A tap outside does not close it; Back does.
    <Dialog open disablePortal onClose={noop} aria-labelledby="first-login-title" scroll="paper" maxWidth={false}>
      <DialogTitle id="first-login-title" sx={{ fontFamily: FONT_DEFAULT }}>
        {tr('signIn.providePassword')}
      </DialogTitle>
      <DialogContent dividers sx={{ minWidth: 'min(560px, 80vw)' }}>
        <ChangePasswordWidget password={vm.passwordController.text} callBack={(changed, error) => vm.onPasswordChanged(changed, error)} />
      </DialogContent>
    </Dialog>
  );
}

const dialogs: SignInDialogs = {
  openChangePassword: (vm, context) => context.navigator.push(dialogRoute(() => <FirstLoginDialogView vm={vm} />, 'changePassword')),
};

/** The page frame of both screens: background, version line, and the form or the progress display. */
export function SignInPage({ variant, form }: { variant: SignInVariant; form: (vm: SignInViewModel) => ReactNode }) {
  const vm = useViewModel(SignInViewModel);
  const context = useBuildContext();
  vm.setContext(context);
  vm.dialogs = dialogs;
  if (vm.isSyncing) vm.progressBarTime(vm.repository.currentProcessInt);
  return (
    <div data-screen="SignIn" data-variant={variant} style={{ position: 'absolute', inset: 0 }}>
      {Widgets.basicScreenColor()}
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
  vm: SignInViewModel;
  variant: SignInVariant;
  userRow: ReactNode;
  passwordRow: ReactNode;
  loginButton: ReactNode;
}) {
  const tr = useTranslate();
  const layout = formLayout[variant];
  const passwordMode = !vm.loginWithFingerPrint;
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
  if (!vm.biometricsAvailable) return null;
  return (
    <div data-biometric-buttons="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 16 }}>
      {SignInCommomWidgets.buildFingerPrintButton(vm)}
      <div style={{ width: 10 }} />
      {SignInCommomWidgets.buildPasswordButton(vm)}
    </div>
  );
}

function BiometricButton({ label, icon, opaque, onPress }: { label: string; icon: ReactNode; opaque: boolean; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      aria-label={label}
      onClick={onPress}
      sx={{
        minWidth: 64,
        minHeight: 48,
        py: '10px',
        borderRadius: '10px',
        background: signInColors.brandRed,
        opacity: opaque ? 1 : 0.5,
        transition: 'opacity 500ms',
        '&:hover': { background: signInColors.brandRed },
      }}
    >
      {icon}
    </Button>
  );
}

function FingerprintButton({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    <Pulse pulseKey={vm.keyAnim2}>
      <BiometricButton
        label={tr('signIn.signInWithBiometrics')}
        opaque={vm.loginWithFingerPrint}
        icon={<FingerprintIcon sx={{ color: '#FFFFFF', fontSize: 30 }} />}
        onPress={() => vm.fingerprintPressed()}
      />
    </Pulse>
  );
}

function LockButton({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    <BiometricButton
      label={tr('signIn.signInWithPassword')}
      opaque={!vm.loginWithFingerPrint}
      icon={<LockIcon sx={{ color: '#FFFFFF', fontSize: 30 }} />}
      onPress={() => vm.changeToPassword()}
    />
  );
}

function ProgressDisplay({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  const text = `${tr('common.loading')} ${vm.progressValue.toFixed(1)}%`;
  return (
    <div data-sign-in-progress="" style={{ width: 200, height: 200, padding: 10, boxSizing: 'border-box' }}>
      <LiquidCircularProgressIndicator
        value={vm.progressValue / 100}
        size={180}
        liquidColor="#F8BBD0"
        backgroundColor="#FFFFFF"
        borderColor="#F44336"
        borderWidth={4}
        label={tr('common.loading')}
        center={
          <span data-progress-text="" style={{ padding: '0 10px', textAlign: 'center', fontFamily: FONT_DEFAULT, fontSize: 12, fontWeight: 600, color: '#000000' }}>
            {text}
          </span>
        }
      />
    </div>
  );
}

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
    if (vm.userController.text !== '') vm.userRecoverPasswordController.text = vm.userController.text;
    void context.navigator.push(dialogRoute(() => <ForgotPasswordDialogView vm={vm} />, 'forgotPassword'));
  }

  static buildFingerPrintButton(vm: SignInViewModel): ReactNode {
    return <FingerprintButton vm={vm} />;
  }

  static buildPasswordButton(vm: SignInViewModel): ReactNode {
    return <LockButton vm={vm} />;
  }
}
