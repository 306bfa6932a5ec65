// The password-change form, in two forms under one component:
//   <ChangePasswordWidget password={typed} callBack={done} />   pre-filling: the old-password field is set
//                                                                to `password` at every build by the host
//                                                                or by a change of the window's size
//   <ChangePasswordWidget form="plain" />                        plain: the old-password field is left alone
// After the server accepted the change the form refreshes the stored user with the new password sealed
// by `StoredPasswordCipher`, shows a green toast, empties its fields and calls `callBack(true)`.
// When a step after the server's acceptance fails, the new password is still stored where possible, the
// toast still shows, and then `callBack(false, error)` lets the host close and report; without a
// callback the form reports itself (`showPasswordChangeFailure`).
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ModelUserInfo } from '../../Database/models/ModelUserInfo.ts';
import { readWindowSize, subscribeWindowSize } from '../../platform/orientation/index.ts';
import { FendroRepository } from '../../Repositories/FendroRepository.ts';
import { DemoLocalizations, useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { failureKind, failureStatus, isConnectionFailure } from './failureAlerts.ts';
import { useIsPhone } from './Responsive.tsx';
import { showAlertDialog } from './showAlertDialog.tsx';
import { StoredPasswordCipher } from './StoredPasswordCipher.ts';
import { assetUrl, colors, NAVIGATION_RAIL_WIDTH, raleway, weights } from './theme.ts';
import { showToast } from './Toast.tsx';
import { useProvided } from './ViewModelProvider.tsx';
import { Widgets } from './Widgets.tsx';

const PASSWORD_MAX_LENGTH = 50;
const NEW_PASSWORD_MIN_LENGTH = 6;

interface ChangePasswordWidgetProps {
  /** "prefilling" (default) sets the old password from `password`; "plain" never touches it. */
  readonly form?: 'prefilling' | 'plain';
  /** The old password to pre-fill (pre-filling form only). */
  readonly password?: string;
  /**
   * Called with true after a completed change; with false and the error when the server accepted the
   * new password but a later step failed (the host then reports the error).
   */
  readonly callBack?: (changed: boolean, error?: unknown) => void;
}

type FieldName = 'old' | 'new' | 'confirm';

const tr = (key: string) => DemoLocalizations.of().getTranslateValue(key) ?? '';

/** The alerts of a change that failed after the server accepted the new password. */
export function showPasswordChangeFailure(context: BuildContext, error: unknown): Promise<void> {
  if (isConnectionFailure(error)) return showAlertDialog(tr('common.contentUnavailable'), context, tr('common.ok'), false, tr('common.connectionError'));
  return showAlertDialog(failureKind(error), context, tr('common.ok'), false, tr('objectsDownload.errorTitle'));
}

/** The messages of the three fields for their texts; undefined where a field passes. */
export function changePasswordErrors(old: string, next: string, confirm: string): Record<FieldName, string | undefined> {
  return {
    old: undefined,
    new: old.length > 0 && next.length < NEW_PASSWORD_MIN_LENGTH ? 'changePassword.mustBeSixCharMin' : undefined,
    confirm: confirm === next ? undefined : 'changePassword.mustMatch',
  };
}

type PasswordChangeResult =
  | { readonly outcome: 'changed' }
  | { readonly outcome: 'notChanged' }
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'failed'; readonly error: unknown }
  | { readonly outcome: 'changedButFailed'; readonly error: unknown };

/**
 * The change itself: the request, then the refreshed user record with the new password sealed and
 * `logged` set, stored. "refused": the server refused the old password (400); "failed": the request
 * failed otherwise and nothing changed. Once the server has accepted, the new password is stored even
 * when the record fetch fails (on the stored signed-in record then); "changedButFailed" names the failure.
 */
export async function changeStoredPassword(repository: FendroRepository, old: string, next: string, confirm: string): Promise<PasswordChangeResult> {
  const account = repository.userAccountRepositoryMethods;
  try {
    if (!(await account.changePassword(old, next, confirm))) return { outcome: 'notChanged' };
  } catch (error) {
    return failureStatus(error) === 400 ? { outcome: 'refused' } : { outcome: 'failed', error };
  }
  let failure: unknown;
  let record: ModelUserInfo | null;
  try {
    record = await account.getUserInfo();
  } catch (error) {
    failure = error;
    record = await account.getUserLogged().catch(() => null);
  }
  if (record) {
    try {
      const sealed = await new StoredPasswordCipher(repository.userAccountRepositoryMethods.passwordKeyStore).encrypt(next);
      record.password = sealed.password;
      record.key = sealed.key;
      record.logged = true;
      await account.setUserInfo(record);
    } catch (error) {
      failure ??= error;
    }
  } else {
    failure ??= new Error('No signed-in user is stored');
  }
  return failure === undefined ? { outcome: 'changed' } : { outcome: 'changedButFailed', error: failure };
}

// The screen's metrics as one text: the window's size and the visual viewport, which shrinks when the
// on-screen keyboard opens even where the window keeps its size.
function metricsKey(): string {
  const { width, height } = readWindowSize();
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  return `${width}x${height}/${viewport ? `${Math.round(viewport.width)}x${Math.round(viewport.height)}` : ''}`;
}

function subscribeMetrics(onChange: () => void): () => void {
  const unsubscribe = subscribeWindowSize(onChange);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  return () => {
    unsubscribe();
    viewport?.removeEventListener('resize', onChange);
  };
}

function useWindowSizeKey(): string {
  return useSyncExternalStore(subscribeMetrics, metricsKey, () => '');
}

export function ChangePasswordWidget({ form = 'prefilling', password, callBack }: ChangePasswordWidgetProps) {
  // Every render of this outer part is a build by the host or by the window's metrics: it pre-fills.
  const sizeKey = useWindowSizeKey();
  const builds = useRef(0);
  builds.current++;
  return <ChangePasswordForm prefill={form === 'prefilling' ? password : undefined} buildToken={`${builds.current}:${sizeKey}`} callBack={callBack} />;
}

function ChangePasswordForm({
  prefill,
  buildToken,
  callBack,
}: {
  prefill: string | undefined;
  buildToken: string;
  callBack: ChangePasswordWidgetProps['callBack'];
}) {
  const t = useTranslate();
  const repository = useProvided(FendroRepository);
  const context = useBuildContext();
  const phone = useIsPhone();
  const [texts, setTexts] = useState<Record<FieldName, string>>({ old: prefill ?? '', new: '', confirm: '' });
  const [readable, setReadable] = useState<Record<FieldName, boolean>>({ old: false, new: false, confirm: false });
  const [touched, setTouched] = useState<Record<FieldName, boolean>>({ old: false, new: false, confirm: false });
  const [running, setRunning] = useState(false);
  const latest = useRef({ texts, callBack, context });
  useLayoutEffect(() => {
    latest.current = { texts, callBack, context };
  });

  useLayoutEffect(() => {
    if (prefill !== undefined) setTexts((current) => (current.old === prefill ? current : { ...current, old: prefill }));
  }, [prefill, buildToken]);

  const errors = changePasswordErrors(texts.old, texts.new, texts.confirm);
  const oldGiven = texts.old.length > 0;
  const shown = (field: FieldName) => ((oldGiven || touched[field]) && errors[field] !== undefined ? t(errors[field]!) : undefined);
  const enabled = oldGiven && errors.new === undefined && errors.confirm === undefined && !running;

  const changePassword = async (): Promise<void> => {
    const { old, new: next, confirm } = latest.current.texts;
    setRunning(true);
    try {
      const result = await changeStoredPassword(repository, old, next, confirm);
      const ctx = latest.current.context;
      switch (result.outcome) {
        case 'notChanged':
          return;
        case 'refused':
          await showAlertDialog(t('signIn.wrongPasswordMessage'), ctx, t('common.ok'), false, t('signIn.wrongPasswordTitle'));
          return;
        case 'failed':
          debugPrint(`**** changePassword failed: ${failureKind(result.error)}`);
          await showPasswordChangeFailure(ctx, result.error);
          return;
      }
      showToast(t('changePassword.passwsordChanged'), { gravity: 'bottom', fontSize: 14 });
      setTexts({ old: '', confirm: '', new: '' });
      setTouched({ old: false, new: false, confirm: false });
      const done = latest.current.callBack;
      if (result.outcome === 'changed') {
        done?.(true);
        return;
      }
      debugPrint(`**** changePassword accepted, a later step failed: ${failureKind(result.error)}`);
      if (done) done(false, result.error);
      else await showPasswordChangeFailure(ctx, result.error);
    } finally {
      setRunning(false);
    }
  };

  const field = (name: FieldName, labelKey: string, fieldEnabled: boolean): ReactNode => {
    const label = t(labelKey);
    const error = shown(name);
    const eye = (
      <IconButton
        aria-label={t('signIn.showPassword')}
        onClick={() => setReadable((r) => ({ ...r, [name]: !r[name] }))}
        sx={{ width: 48, height: 48 }}
        edge="end"
      >
        <img src={assetUrl('assets/images/ic_eye.png')} alt="" style={{ width: 22, height: 22, opacity: readable[name] ? 1 : 0.6 }} />
      </IconButton>
    );
    const common = {
      value: texts[name],
      disabled: !fieldEnabled,
      type: readable[name] ? 'text' : 'password',
      error: error !== undefined,
      helperText: error,
      fullWidth: true,
      onChange: (event: { target: { value: string } }) => {
        const value = event.target.value.slice(0, PASSWORD_MAX_LENGTH);
        setTexts((current) => ({ ...current, [name]: value }));
        setTouched((current) => (current[name] ? current : { ...current, [name]: true }));
      },
    };
    if (phone) {
      return (
        <TextField
          key={name}
          {...common}
          variant="standard"
          label={label}
          slotProps={{ htmlInput: { maxLength: PASSWORD_MAX_LENGTH, autoComplete: name === 'old' ? 'current-password' : 'new-password' }, input: { endAdornment: eye } }}
          sx={{ '& .MuiInputBase-input': raleway(weights.regular, 16, colors.text), '& .MuiInputLabel-root': raleway(weights.regular, 16, colors.greyBorder) }}
        />
      );
    }
    const decoration = Widgets.inputGreyBorderDecorationStyle(eye);
    return (
      <div key={name} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <label htmlFor={`change-password-${name}`} style={{ width: '12vw', minWidth: 120, flex: 'none', paddingTop: 16, ...raleway(weights.bold, 14, colors.text) }}>
          {`${label}: `}
        </label>
        <TextField
          {...common}
          id={`change-password-${name}`}
          variant={decoration.variant}
          sx={decoration.sx}
          size="small"
          slotProps={{
            htmlInput: { maxLength: PASSWORD_MAX_LENGTH, autoComplete: name === 'old' ? 'current-password' : 'new-password', 'aria-label': label },
            input: { endAdornment: eye },
          }}
        />
      </div>
    );
  };

  const { width, height } = readWindowSize();
  const frame = phone
    ? { width: '100%', minHeight: Math.max(0, (height - 280) * 0.48) }
    : { width: `min(100%, ${Math.max(320, (width - NAVIGATION_RAIL_WIDTH) * 0.41)}px)`, minHeight: Math.max(0, (height - 280) * 0.58) };

  return (
    <div data-change-password="" style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12, ...frame }}>
      {phone && <div style={raleway(weights.bold, 16, colors.text)}>{t('signIn.password')}</div>}
      {field('old', 'changePassword.oldPassword', true)}
      {field('new', 'changePassword.newPassword', oldGiven)}
      {field('confirm', 'changePassword.confirmNewPassword', oldGiven)}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <button
          type="button"
          disabled={!enabled}
          aria-busy={running || undefined}
          onClick={() => {
            void changePassword().catch((error: unknown) => debugPrint(`**** changePassword: ${failureKind(error)}`));
          }}
          style={{ border: 'none', padding: 0, background: 'none', cursor: enabled ? 'pointer' : 'default', minWidth: 200 }}
        >
          {Widgets.redButton(t('changePassword.changePassword'), enabled)}
        </button>
      </div>
    </div>
  );
}
