// Stand-in for the question control that comes later: it names its control and reports nothing, so
// the path stops at its question.
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
import type { QuestionControlProps } from './questionControl.tsx';
import type { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';

function StandIn({ control, questionId }: { readonly control: string; readonly questionId: string }) {
  return (
    <div data-placeholder={control} data-question={questionId} style={{ padding: '12px 16px', ...raleway(weights.regular, 12, colors.labelText) }}>
      {control}
    </div>
  );
}

export interface PictureListWidgetProps extends QuestionControlProps {
  readonly goToEditPicture: (picture: ModelPicture, index: number, title?: string) => void;
}

export function PictureListWidget({ questionId }: PictureListWidgetProps) {
  return <StandIn control="PictureListWidget" questionId={questionId} />;
}
