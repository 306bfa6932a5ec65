// The free-text field of the text and e-mail controls: on tablets inside a white box whose border turns
// red-accent while the field has the focus, on phones with an underline only.
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { InputDecoration } from '../../../../Utils/Widgets.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { textRestoreWalks } from '../restorePlan.ts';
import { useQuestionAnswer, type QuestionControlProps } from './questionControl.tsx';

/**
 * The state of a free-text question: its one-time load and the restore of its stored text. A stored
 * text is shown and reported to the walk; an absent one (or no row) reports only a question passed with
 * its next arrow, which lets the path grow back; "" leaves the question unanswered.
 */
export function useTextAnswer(props: QuestionControlProps, onRestored?: (text: string) => void) {
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const answer = useQuestionAnswer(props, (loaded, { setIsAnswered }, { walk }) => {
    const stored = loaded.rows[0]?.response;
    if (stored !== undefined && stored !== '') {
      setText(stored);
      setIsAnswered(true);
      onRestored?.(stored);
    }
    if (textRestoreWalks(loaded.rows[0], loaded.question)) walk();
  });
  return { answer, text, setText, hasFocus, setHasFocus };
}

interface QuestionTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly multiline?: boolean;
  /** Height of the tablet box as a share of the screen height. */
  readonly boxHeight: string;
  /** The keyboard a touch device shows. */
  readonly inputMode?: 'text' | 'email';
  readonly hasFocus: boolean;
  readonly onFocusChange: (hasFocus: boolean) => void;
}

function withLabel(decoration: InputDecoration, label: string, inputMode: string) {
  return {
    ...decoration,
    slotProps: { ...decoration.slotProps, htmlInput: { 'aria-label': label, inputMode } },
  };
}

export function QuestionTextField({ label, value, onChange, multiline = false, boxHeight, inputMode = 'text', hasFocus, onFocusChange }: QuestionTextFieldProps) {
  const phone = useIsPhone();
  const field = (
    <TextField
      {...withLabel(phone ? Widgets.inputGreyBorderDecorationStyleMobileNoText() : Widgets.decorationTextFieldinput(), label, inputMode)}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
    />
  );
  if (phone) return <div style={{ minHeight: 48, display: 'flex', alignItems: 'flex-end' }}>{field}</div>;
  return (
    <div
      style={{
        ...Widgets.decorationGreyborder(0xffffffff, hasFocus, true),
        width: 350,
        maxWidth: '100%',
        minHeight: `max(48px, ${boxHeight})`,
        padding: '8px 12px',
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        flexShrink: 0,
      }}
    >
      {field}
    </div>
  );
}
