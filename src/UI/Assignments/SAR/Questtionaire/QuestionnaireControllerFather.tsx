// Stand-in for the selected module's questionnaire in the SAR frame's body: names the module it stands
// for. It takes what the real questionnaire takes: the frame's view model, of which it reads
// `moduleSelected`, `orderStarted` and `openEditPicture`.
import type { SarControllerViewModel } from '../SarControllers/SarControllerViewModel.ts';
import { colors, raleway, weights } from '../../../Utils/theme.ts';

export interface QuestionnaireControllerFatherProps {
  readonly sarViewModel: SarControllerViewModel;
}

export function QuestionnaireControllerFather({ sarViewModel }: QuestionnaireControllerFatherProps) {
  return (
    <div data-questionnaire={sarViewModel.moduleSelected} style={{ padding: 16, ...raleway(weights.regular, 16, colors.text) }}>
      QuestionnaireControllerFather {sarViewModel.moduleSelected}
    </div>
  );
}
