/*
 * Draws the button that reports a press to the caller, who alone decides through `shown` whether
 * it is there.
 */
import SubdirectoryArrowLeftIcon from '@mui/icons-material/SubdirectoryArrowLeft';
import IconButton from '@mui/material/IconButton';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { colors } from '../theme.ts';

interface NextQuestionArrowWidgetProps {
  readonly shown: boolean;
  readonly onPressed: () => void;
}

/** The green arrow that moves a question walk on; an empty 30-wide space while hidden. */
export function NextQuestionArrowWidget({ shown, onPressed }: NextQuestionArrowWidgetProps) {
  const tr = useTranslate();
  // As wide as the 30px icon in its unpadded button, so neighbours in a row keep their place when
  // the arrow appears.
  if (!shown) return <span data-next-arrow="hidden" style={{ display: 'inline-block', width: 30 }} />;
  return (
    <IconButton aria-label={tr('questionnaire.nextQuestion')} onClick={onPressed} sx={{ color: colors.green, p: 0 }}>
      <SubdirectoryArrowLeftIcon sx={{ fontSize: 30 }} />
    </IconButton>
  );
}
