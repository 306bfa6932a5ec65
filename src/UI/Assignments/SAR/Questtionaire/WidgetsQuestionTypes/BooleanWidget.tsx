// The BOOLEAN question: a yes and a no tile. The answer is written completely before the walk is told,
// since the walk rebuilds the path below the question from the stored answer.
import { memo, useRef, useState } from 'react';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { yesNoRestore } from '../restorePlan.ts';
import { OptionTile, SELECTED_FILL, UNSELECTED_FILL } from './optionTiles.tsx';
import { answerRow, QuestionFrame, storeAnswer, useQuestionAnswer, type QuestionControlProps } from './questionControl.tsx';

/** The label of a question or option whose text is "". */
export const EMPTY_TEXT = 'EDFL';

const YES = 0;
const NO = 1;

export const BooleanWidget = memo(function BooleanWidget(props: QuestionControlProps) {
  const { questionId, order, loadNextQuestion } = props;
  const repository = useProvided(FendroRepository);
  const tr = useTranslate();
  const rounded = !useIsPhone();
  const [indexSelected, setIndexSelected] = useState(-1);
  const selected = useRef(-1);

  /** Selects or clears a tile, writes the answer and, after the write, tells the walk when asked to. */
  const updateIndexSelected = async (index: number, callNext: boolean) => {
    const clearing = index === selected.current;
    selected.current = clearing ? -1 : index;
    setIndexSelected(selected.current);
    answer.setIsAnswered(!clearing);
    const response = clearing ? '' : index === YES ? '1' : '0';
    await storeAnswer(repository, answerRow({ responseId: answer.responseId.current, questionId, order, response, optionIds: '', answered: !clearing }));
    if (callNext) await loadNextQuestion(questionId);
  };

  const answer = useQuestionAnswer(
    props,
    (loaded, { setIsAnswered }, { walk, walkedAhead }) => {
      const restored = yesNoRestore(loaded.rows[0], loaded.question);
      if (restored.rewrite !== undefined) {
        const index = restored.rewrite === '0' ? NO : YES;
        if (walkedAhead) {
          // The walk has written the answer again already.
          selected.current = index;
          setIndexSelected(index);
        } else {
          notAwaited(updateIndexSelected(index, false), `Storing the answer of ${questionId}`);
        }
        setIsAnswered(true);
      }
      // Not waiting for the write: the walk's read of the answer is queued behind it.
      if (restored.walks) walk();
    },
    { emptyLabel: EMPTY_TEXT },
  );

  const tap = (index: number) => notAwaited(updateIndexSelected(index, true), `The answer of ${questionId}`);
  const tiles = (
    <div style={{ display: 'flex' }}>
      <OptionTile
        text={tr('common.yes')}
        selected={indexSelected === YES}
        width={80}
        decoration={Widgets.decorationGreyborderBolleanLeft(indexSelected === YES ? SELECTED_FILL : UNSELECTED_FILL, rounded)}
        onTap={() => tap(YES)}
      />
      <OptionTile
        text={tr('common.no')}
        selected={indexSelected === NO}
        width={80}
        decoration={Widgets.decorationGreyborderBolleanRight(indexSelected === NO ? SELECTED_FILL : UNSELECTED_FILL, rounded)}
        onTap={() => tap(NO)}
      />
    </div>
  );

  return <QuestionFrame answer={answer} control={props} input={tiles} />;
});
