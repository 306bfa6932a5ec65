// The PICTURELIST question: up to six pictures, shown as thumbnails with a camera slot for the next one.
// The picture editor stores, replaces and removes the pictures; the control only reads them when it is
// shown and keeps the question's answer row, answered while at least one picture is left.
import { memo, useState } from 'react';
import type { ModelPicture } from '../../../../../Database/models/ModelPicture.ts';
import type { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { PictureWidget } from '../../../../Utils/Inputs/PictureWidget.tsx';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import {
  answerRow,
  callWalk,
  loadQuestionAndResponse,
  QuestionFrame,
  storeAnswer,
  useQuestionAnswer,
  type LoadedQuestion,
  type QuestionControlProps,
} from './questionControl.tsx';

/** A question takes at most this many pictures; with as many there is no camera slot. */
const MAX_PICTURES = 6;

const SLOT_WIDTH = 50;

interface PictureListWidgetProps extends QuestionControlProps {
  /** Opens the picture editor for the picture, titled with the question's label. */
  readonly goToEditPicture: (picture: ModelPicture, index: number, title?: string) => void;
}

/** What one load finds: the pictures to show and what follows for the answer row and the walk. */
interface PictureListState {
  readonly pictures: readonly ModelPicture[];
  readonly isAnswered: boolean;
  /** The walk goes on: pictures exist, or the question was passed with the next arrow. */
  readonly callsWalk: boolean;
  /** The stored row said answered and no picture is left: the module has to be checked again. */
  readonly lostAnswer: boolean;
}

/**
 * The outcome of a load. Pictures marked removed do not count. Pictures are shown and count even when
 * no answer row is stored yet (pictures that arrived with the order), so none hides behind a camera slot.
 */
export function pictureListState(
  question: ModelQuestion,
  rows: readonly ModelQuestionResponse[],
  stored: readonly ModelPicture[],
): PictureListState {
  const pictures = stored.filter((picture) => picture.deleted !== true);
  const isAnswered = pictures.length > 0;
  return {
    pictures,
    isAnswered,
    callsWalk: isAnswered || question.nextQuestionLoaded === true,
    lostAnswer: !isAnswered && rows[0]?.answered === true && question.nextQuestionLoaded !== true,
  };
}

export const PictureListWidget = memo(function PictureListWidget(props: PictureListWidgetProps) {
  const { questionId, order, loadNextQuestion, goToEditPicture, recheckAnswer } = props;
  const repository = useProvided(FendroRepository);
  const [pictures, setPictures] = useState<readonly ModelPicture[]>([]);

  const answer = useQuestionAnswer<LoadedQuestion & { stored: readonly ModelPicture[] }>(
    props,
    (loaded, { setIsAnswered, responseId }) => {
      const state = pictureListState(loaded.question, loaded.rows, loaded.stored);
      setPictures(state.pictures);
      setIsAnswered(state.isAnswered);
      // The row is written at every load, so it follows the pictures the editor left; the walk hears of
      // the question only once the row is stored.
      const row = answerRow({ responseId: responseId.current, questionId, order, response: '', optionIds: '', isPicture: true, answered: state.isAnswered });
      storeAnswer(repository, row).then(
        () => {
          if (state.callsWalk) callWalk(loadNextQuestion, questionId);
          else if (state.lostAnswer && recheckAnswer) callWalk(recheckAnswer, questionId);
        },
        (error: unknown) => debugPrint(`Storing the answer of ${questionId} failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    },
    {
      load: async (repo, preloaded) => {
        const orderId = order.id ?? '';
        const [loaded, stored] = await Promise.all([
          loadQuestionAndResponse(repo, questionId, orderId, preloaded),
          repo.questionnaireRepositoryMethods.getPicturesByQuestionAndOrderId(orderId, questionId),
        ]);
        return { ...loaded, stored };
      },
    },
  );

  const editPicture = (picture: ModelPicture, index: number) => goToEditPicture(picture, index, answer.questionText);
  const slots = pictures.length < MAX_PICTURES ? pictures.length + 1 : pictures.length;
  const pictureListRow = (
    <div
      data-picture-list={questionId}
      style={{ display: 'flex', alignItems: 'center', height: '6vh', minHeight: 58, overflowX: 'auto', overflowY: 'hidden', minWidth: 0 }}
    >
      {Array.from({ length: slots }, (_, index) => (
        <PictureWidget key={pictures[index]?.id ?? `camera-${index}`} onTap={editPicture} index={index} questionId={questionId} width={SLOT_WIDTH} pictures={pictures} />
      ))}
    </div>
  );

  return <QuestionFrame answer={answer} control={props} input={pictureListRow} />;
});
