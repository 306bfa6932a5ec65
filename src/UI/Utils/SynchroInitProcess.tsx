// The progress rows of the synchronisation screen: one row per step, read from the view model's step
// counter. The running step's row shows a spinner, the finished ones a check mark, the coming ones
// their label at half opacity (the change fades over 500 ms).
import DoneIcon from '@mui/icons-material/Done';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { SYNC_STEP_KEYS, type SyncViewModel } from '../Sync/SyncViewModel.ts';
import { useIsPhone } from './Responsive.tsx';
import { colors, raleway, weights } from './theme.ts';

const SPINNER_COLOR = colors.loading;
const DONE_COLOR = colors.green;

type RowState = 'current' | 'done' | 'pending';

function rowState(index: number, step: number): RowState {
  return index === step ? 'current' : index < step ? 'done' : 'pending';
}

function Indicator({ state }: { state: RowState }) {
  if (state === 'current') return <CircularProgress size={22} thickness={5} sx={{ color: SPINNER_COLOR, flex: 'none' }} aria-hidden />;
  if (state === 'done') return <DoneIcon sx={{ fontSize: 25, color: DONE_COLOR, flex: 'none' }} aria-hidden />;
  return <span style={{ width: 25, flex: 'none' }} />;
}

function Row({ label, state, phone }: { label: string; state: RowState; phone: boolean }) {
  const labelStyle = {
    ...raleway(weights.bold, phone ? 16 : 18),
    opacity: state === 'pending' ? 0.5 : 1,
    transition: 'opacity 500ms',
    minHeight: '3vh',
    display: 'flex',
    alignItems: 'center',
  } as const;
  return (
    <li
      data-sync-row={state}
      aria-current={state === 'current' ? 'step' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, margin: phone ? '10px 0' : 0 }}
    >
      <span style={phone ? { ...labelStyle, flex: 1 } : { ...labelStyle, width: '35vw' }}>{label}</span>
      <Indicator state={state} />
    </li>
  );
}

/** The nine rows of a synchronisation run, laid out for the phone or the tablet. */
export function SynchroInitProcess({ viewModel }: { viewModel: SyncViewModel }) {
  const tr = useTranslate();
  const phone = useIsPhone();
  const step = viewModel.stepCounter;
  return (
    <ol
      data-sync-rows=""
      aria-label={tr('sync.synchronisationRunning')}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        ...(phone ? { width: '90vw', marginTop: 20 } : { paddingTop: '30vh', gap: '3vh' }),
      }}
    >
      {SYNC_STEP_KEYS.map((key, index) => (
        <Row key={key} label={tr(key)} state={rowState(index, step)} phone={phone} />
      ))}
    </ol>
  );
}
