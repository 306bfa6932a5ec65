// The sign-in screen's fingerprint and lock buttons (offered on iOS only).
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { Pulse } from '../Utils/Pulse.tsx';
import { colors } from '../Utils/theme.ts';
import { signInColors } from './signInColors.ts';
import type { SignInViewModel } from './SignInViewModel.ts';

/**
 * The shared face of both mode buttons. `opaque` only dims the button to half over 500 ms: the
 * dimmed one stays clickable, because pressing it is how the user switches mode. With just an icon
 * inside, `label` is the only name a screen reader gets.
 */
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

/**
 * Full strength while `vm.loginWithFingerPrint` is true. The `Pulse` around it is keyed by
 * `vm.keyAnim2`, apart from the login button's `vm.keyAnim`, so the two can be animated
 * separately.
 */
export function FingerprintButton({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    <Pulse pulseKey={vm.keyAnim2}>
      <BiometricButton
        label={tr('signIn.signInWithBiometrics')}
        opaque={vm.loginWithFingerPrint}
        icon={<FingerprintIcon sx={{ color: colors.white, fontSize: 30 }} />}
        onPress={() => vm.fingerprintPressed()}
      />
    </Pulse>
  );
}

/**
 * Takes the negated flag that `FingerprintButton` takes plain, so one of the pair is opaque and
 * the other dimmed.
 */
export function LockButton({ vm }: { vm: SignInViewModel }) {
  const tr = useTranslate();
  return (
    <BiometricButton
      label={tr('signIn.signInWithPassword')}
      opaque={!vm.loginWithFingerPrint}
      icon={<LockIcon sx={{ color: colors.white, fontSize: 30 }} />}
      onPress={() => vm.changeToPassword()}
    />
  );
}
