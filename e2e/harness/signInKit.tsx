// Browser-test page of the kit pieces that the sign-in brought: the toasts, the snack bar, the pulse and
// the liquid progress. Every report is appended to `window.kitLog`.
import { useState } from 'react';
import { pageRoute } from '../../src/UI/Navigation/NavigatorHost';
import { LiquidCircularProgressIndicator } from '../../src/UI/Utils/LiquidProgress';
import { Pulse, PulseKey } from '../../src/UI/Utils/Pulse';
import { showSnackBar } from '../../src/UI/Utils/SnackBar';
import { showToast } from '../../src/UI/Utils/Toast';
import { startHarness } from './uikitShell';

/**
 * The imports make this file a module, so the Window type can only be extended inside `declare
 * global`. An interface written outside it would be a local type, and `window.kitLog` would not
 * compile.
 */
declare global {
  interface Window {
    kitLog: unknown[];
  }
}
window.kitLog = [];
/**
 * Reads `window.kitLog` afresh on each call, so if a test replaces the array, later entries land
 * in the new one.
 */
const log = (entry: unknown) => window.kitLog.push(entry);

/**
 * Lives outside the component so that the button and the Pulse share one key across renders. Made
 * inside Kit, it would be replaced each time the fill button changes the level.
 */
const pulse = new PulseKey();

function Kit() {
  // The level is a fraction, and the centre text shows it times 100: 25 at first, 75 after the
  // fill button.
  const [level, setLevel] = useState(0.25);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <button type="button" onClick={() => showToast('Unten', { fontSize: 14 })}>
        toast bottom
      </button>
      <button type="button" onClick={() => showToast('Mitte', { gravity: 'center', fontSize: 16 })}>
        toast centre
      </button>
      <button type="button" onClick={() => showSnackBar('Hinweis', { actionLabel: 'Abbrechen', onAction: () => log('action') })}>
        snack bar
      </button>
      <button type="button" onClick={() => pulse.play()}>
        pulse
      </button>
      <button type="button" onClick={() => setLevel(0.75)}>
        fill
      </button>
      <Pulse pulseKey={pulse} playOnMount={false}>
        <div style={{ width: 40, height: 40, background: '#D8002D' }} />
      </Pulse>
      <LiquidCircularProgressIndicator value={level} label="Fortschritt" center={<span>{level * 100}</span>} />
    </div>
  );
}

startHarness({ provided: {}, initial: pageRoute('kit', () => <Kit />) });
