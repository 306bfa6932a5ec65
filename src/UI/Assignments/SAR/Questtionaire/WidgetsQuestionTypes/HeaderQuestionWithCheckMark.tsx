import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';

/** The green check or the red cross of a question. */
export function StatusMark({ ok, size = 30 }: { readonly ok: boolean; readonly size?: number }) {
  const Icon = ok ? CheckIcon : CloseIcon;
  return <Icon data-mark={ok ? 'check' : 'cross'} sx={{ fontSize: size, color: ok ? colors.green : colors.brandRed, flexShrink: 0 }} />;
}

/** The check shows while the question is answered or optional (a missing `required` counts as required). */
export const markOk = (isAnswered: boolean, required: boolean | undefined) => isAnswered || required === false;


interface HeaderQuestionWithCheckMarkProps {
  readonly label: string;
  readonly isAnswered: boolean;
  /** The question's `required`; absent counts as required. */
  readonly required: boolean | undefined;
}

/** The phone header of a question: its label and, at the far end, the check or the cross. */
export function HeaderQuestionWithCheckMark({ label, isAnswered, required }: HeaderQuestionWithCheckMarkProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      {headerText(label)}
      <StatusMark ok={markOk(isAnswered, required)} />
    </div>
  );
}

function headerText(text: string) {
  return <div style={{ width: '80vw', maxWidth: 'calc(100% - 38px)', ...raleway(weights.bold, 14, colors.text), overflowWrap: 'anywhere' }}>{text}</div>;
}
