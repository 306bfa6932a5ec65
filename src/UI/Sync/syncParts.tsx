// Pieces that both synchronisation screens show: the start button and the last sync's date and time.
import SyncIcon from '@mui/icons-material/Sync';
import Button from '@mui/material/Button';
import { format } from 'date-fns';
import { describeError } from '../../utils/describeError.ts';
import { useTranslate } from '../../utils/AppLocalizations.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { colors, FONT_RALEWAY } from '../Utils/theme.ts';
import type { SyncViewModel } from './SyncViewModel.ts';

/** The last sync as "dd.MM.yyyy" and "HH:mm:ss" in local time; empty texts when none is known. */
export function lastSyncTexts(lastSync: Date | undefined): { date: string; time: string } {
  if (!lastSync) return { date: '', time: '' };
  return { date: format(lastSync, 'dd.MM.yyyy'), time: format(lastSync, 'HH:mm:ss') };
}

/** Starts a run; the screens offer it only while no run is going on. */
export function SyncButton({ viewModel }: { viewModel: SyncViewModel }) {
  const tr = useTranslate();
  return (
    <Button
      variant="contained"
      startIcon={<SyncIcon />}
      onClick={() => void viewModel.syncProcess().catch((error: unknown) => debugPrint(`**** sync run failed: ${describeError(error)}`))}
      sx={{
        minHeight: 48,
        px: 3,
        borderRadius: '12px',
        background: colors.brandRed,
        color: colors.white,
        fontFamily: FONT_RALEWAY,
        fontWeight: 700,
        fontSize: 16,
        '&:hover': { background: colors.brandRed },
      }}
    >
      {tr('sync.synchronisation').toUpperCase()}
    </Button>
  );
}
