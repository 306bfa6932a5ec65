// Pieces both screens of today's assignments draw: a row's state badge and action mark, the start
// button and the from-date field.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { showToast } from '../../Utils/Toast.tsx';
import { GlobalMethods } from '../../Utils/GlobalMethods.ts';
import { colors } from '../../Utils/theme.ts';
import { Widgets } from '../../Utils/Widgets.tsx';
import type { AssigmentsHeuteViewModel } from './AssigmentsHeuteViewModel.ts';

/** The state badge of a row, or nothing. */
export function stateBadge(row: ModelWorkOrderWithPlace, model: AssigmentsHeuteViewModel, tr: (key: string) => string): ReactNode {
  const statuses = model.statusList;
  if (GlobalMethods.isInterruptedOrRework(row.statusId, statuses)) return Widgets.sarUnterbrochenRoundedBorder(tr('common.interruptedSAR'), true);
  if (GlobalMethods.isFinished(row.statusId, statuses)) return Widgets.sarAbgeschlossen(tr('common.SARFinished'), true);
  if (GlobalMethods.isSendingState(row.statusId, statuses)) return Widgets.sarUnterbrochenRoundedBorder(tr('common.sending'), true);
  return null;
}

// Rows style their icons inline, not with `sx`: a day's list draws hundreds, and `sx` is resolved for each.

/** The action mark of a row: the selection check, the being-sent cross, the remove cross, or nothing. */
export function ActionMark({ row, model, size, selected }: { row: ModelWorkOrderWithPlace; model: AssigmentsHeuteViewModel; size: number; selected: boolean }) {
  const tr = useTranslate();
  const box = { width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  if (selected) {
    return (
      <span style={box} data-mark="selected">
        <CheckIcon style={{ fontSize: size, color: colors.brandRed }} />
      </span>
    );
  }
  if (model.isSending(row.id)) {
    return (
      <Tooltip title={tr('assignments.orderAlreadySent')}>
        <span style={box} data-mark="sending" role="img" aria-label={tr('assignments.orderAlreadySent')} onClick={(e) => e.stopPropagation()}>
          <CloseIcon style={{ fontSize: size, color: colors.greyBorder }} />
        </span>
      </Tooltip>
    );
  }
  if (GlobalMethods.isDeletable(row.statusId, model.statusList)) return <span style={box} />;
  return (
    <IconButton
      aria-label={tr('assignments.delete')}
      data-mark="delete"
      style={{ width: 48, height: 48 }}
      onClick={(e) => {
        e.stopPropagation();
        model.onClickDelete(row);
      }}
    >
      <CloseIcon style={{ fontSize: size, color: colors.brandRed }} />
    </IconButton>
  );
}

/** The start button: opaque with a selection, half transparent without (500 ms); without, a hint toast. */
export function StartButton({ model }: { model: AssigmentsHeuteViewModel }) {
  const tr = useTranslate();
  const selected = model.selectedOrder !== undefined;
  return (
    <button
      type="button"
      data-start-button=""
      // Pale without a selection, yet still pressable: a press then shows the hint.
      aria-disabled={!selected}
      onClick={() => {
        if (model.selectedOrder) void model.goNextAndUpdateWorkOrderToSelected();
        else showToast(tr('assignments.continueWithSAR'), { gravity: 'center', fontSize: 16 });
      }}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', opacity: selected ? 1 : 0.5, transition: 'opacity 500ms', minWidth: 160 }}
    >
      {Widgets.redButton(tr('assignments.startSAR'))}
    </button>
  );
}

/** A filter badge as a button, pressed while its filter is on. */
export function FilterBadge({ pressed, onTap, children }: { pressed: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onTap}
      style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer', minHeight: 48, display: 'flex', alignItems: 'center' }}
    >
      {children}
    </button>
  );
}

/** Rows a long list draws in its first frame: more than a phone or tablet shows at once. */
const FIRST_ROWS = 20;

/**
 * How many rows of a list of `total` to draw: a first screenful at once, so that it paints without
 * waiting for the rows out of view, and all of them from the frame after that paint on.
 */
export function useRowsToDraw(total: number): number {
  const [limit, setLimit] = useState(FIRST_ROWS);
  useEffect(() => {
    if (limit >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout lets the frame with the first rows paint before the rest is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLimit(total));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [limit, total]);
  return Math.min(limit, total);
}
