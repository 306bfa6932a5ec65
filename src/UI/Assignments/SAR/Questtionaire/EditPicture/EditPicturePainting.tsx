// Stand-in for the picture editor in the SAR frame's body, with its back action. It takes what the
// real editor takes: the back callback, the question and picture ids (none for a new or general
// picture), the relevance answer, the title and the order in progress.
import Button from '@mui/material/Button';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';

export interface EditPicturePaintingProps {
  readonly onBack: () => void;
  readonly questionId: string | null;
  readonly pictureId: string | null;
  readonly sarRelevant: boolean | null;
  readonly title: string | null;
  readonly order: ModelWorkOrderWithPlace | null;
}

export function EditPicturePainting({ onBack, questionId, pictureId }: EditPicturePaintingProps) {
  const tr = useTranslate();
  return (
    <div data-edit-picture={pictureId ?? ''} data-question={questionId ?? ''} style={{ padding: 16, ...raleway(weights.regular, 16, colors.text) }}>
      EditPicturePainting
      <Button onClick={onBack} sx={{ minHeight: 48 }}>
        {tr('common.close')}
      </Button>
    </div>
  );
}
