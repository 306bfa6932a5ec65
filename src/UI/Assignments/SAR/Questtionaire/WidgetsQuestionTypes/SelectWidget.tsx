// The SELECT and MULTISELECT question: a row of option tiles. A tap tells the walk first and then
// writes the answer; writes of successive taps run in tap order.
import { memo, useRef, useState } from 'react';
import type { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { choiceRestoreWalks } from '../restorePlan.ts';
import { optionIdsOf } from '../restoreSnapshot.ts';
import { EMPTY_TEXT } from './BooleanWidget.tsx';
import { StatusMark } from './HeaderQuestionWithCheckMark.tsx';
import { OptionTile, SELECTED_FILL, UNSELECTED_FILL } from './optionTiles.tsx';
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

interface SelectWidgetProps extends QuestionControlProps {
  /**
   * Decides which half of Selection is in use and how the answer is stored: one bare id, or
   * several ids with a blank after each.
   */
  readonly isMultiple: boolean;
}

export { optionIdsOf };

/** The multiple-choice answer: the selected ids in the order of the options, each followed by a blank. */
function generateOptionToStore(optionIdsList: readonly string[], indexesSelected: readonly number[]): string {
  // Runs over the options and not over the selection, so the order of the taps is lost: ids a, b,
  // c with indexes [2, 0] give "a c ".
  return optionIdsList.map((id, position) => (indexesSelected.includes(position) ? `${id} ` : '')).join('');
}

/**
 * One shape for both kinds of question: a single choice uses indexSelected and leaves the list
 * empty, a multiple choice uses the list and leaves indexSelected at -1.
 */
interface Selection {
  readonly indexSelected: number;
  readonly indexesSelected: readonly number[];
  /**
   * Kept apart from the indexes because a restored row can count as answered although none of its
   * ids is among the options.
   */
  readonly isAnswered: boolean;
}

/**
 * The index -1 equals no tile position, so nothing is drawn as selected.
 */
const NOTHING: Selection = { indexSelected: -1, indexesSelected: [], isAnswered: false };

/** What a stored row restores; `callsWalk` when the walk is to be told. */
function restoredSelection(
  row: ModelQuestionResponse | undefined,
  question: ModelQuestion,
  optionIdsList: readonly string[],
  isMultiple: boolean,
): { selection: Selection; callsWalk: boolean } {
  // No row, or no options stored: a question passed with its next arrow still lets the path grow back.
  const callsWalk = choiceRestoreWalks(row, question);
  const stored = row?.optionIds;
  if (stored === undefined) return { selection: NOTHING, callsWalk };
  if (isMultiple) {
    // "a c " splits into "a", "c" and an empty last part. Looking up each option among the parts
    // returns positions in option order, here [0, 2], and drops stored ids that are no longer
    // options.
    const parts = stored.split(' ');
    const indexesSelected = optionIdsList.flatMap((id, position) => (parts.includes(id) ? [position] : []));
    return { selection: { indexSelected: -1, indexesSelected, isAnswered: true }, callsWalk };
  }
  // The whole stored text is compared with each id. An unknown id gives -1, so no tile is marked,
  // and of two equal ids the later position wins.
  return { selection: { indexSelected: optionIdsList.lastIndexOf(stored), indexesSelected: [], isAnswered: true }, callsWalk };
}

export const SelectWidget = memo(function SelectWidget(props: SelectWidgetProps) {
  const { questionId, order, loadNextQuestion, isMultiple, recheckAnswer } = props;
  const repository = useProvided(FendroRepository);
  const phone = useIsPhone();
  const [optionIdsList, setOptionIdsList] = useState<readonly string[]>([]);
  const [optionDescriptionsList, setOptionDescriptionsList] = useState<readonly string[]>([]);
  const [selection, setSelection] = useState<Selection>(NOTHING);
  // Holds the same selection as the state but changes at once, so a second tap before the next
  // render builds on the first instead of on an outdated closure.
  const current = useRef<Selection>(NOTHING);

  // Keeps the ref, the drawn selection and the shared answer mark in step. It uses `answer`,
  // declared further down, which works because it is called only from the finished load or from a
  // tap, both after the render has run.
  const select = (next: Selection) => {
    current.current = next;
    setSelection(next);
    answer.setIsAnswered(next.isAnswered);
  };

  const answer = useQuestionAnswer<LoadedQuestion & { ids: string[]; texts: string[] }>(
    props,
    (loaded, _answer, { walk }) => {
      setOptionIdsList(loaded.ids);
      setOptionDescriptionsList(loaded.texts);
      const restored = restoredSelection(loaded.rows[0], loaded.question, loaded.ids, isMultiple);
      // Here the selection is set before the walk is told, the reverse of a tap. `walk` does
      // nothing when the walk has already taken this restore into account.
      select(restored.selection);
      if (restored.callsWalk) walk();
    },
    {
      emptyLabel: EMPTY_TEXT,
      // Ids and texts are matched by position from here on, so both lists must have the same order
      // and length. With a preloaded entry no description is read; an empty text gets the
      // placeholder label either way.
      load: async (repo, preloaded) => {
        const loaded = await loadQuestionAndResponse(repo, questionId, order.id ?? '', preloaded);
        const ids = optionIdsOf(loaded.question.options);
        // Issued together; the texts keep the order of the ids.
        const texts =
          preloaded !== undefined
            ? preloaded.optionTexts.map((text) => text || EMPTY_TEXT)
            : await Promise.all(ids.map(async (id) => (await repo.getDescription(id)).description || EMPTY_TEXT));
        return { ...loaded, ids, texts };
      },
    },
  );

  // Takes the selection as an argument because the state set just before is not visible until the
  // next render. An unanswered question stores undefined option ids, the value restoredSelection
  // reads as nothing chosen.
  const storeAnswered = (next: Selection) => {
    const optionIds = !next.isAnswered
      ? undefined
      : isMultiple
        ? generateOptionToStore(optionIdsList, next.indexesSelected)
        : optionIdsList[next.indexSelected];
    // The tiles are shown only once the load is ready, so the row id is set by the time a tap gets
    // here, and repeated taps write under that same id.
    notAwaited(
      storeAnswer(repository, answerRow({ responseId: answer.responseId.current, questionId, order, response: '', optionIds, answered: next.isAnswered })),
      `Storing the answer of ${questionId}`,
    );
  };

  const updateIndexSelected = (index: number) => {
    // Read from the ref, not from `selection`, so that quick successive taps are not lost.
    const before = current.current;
    let next: Selection;
    if (isMultiple) {
      // A tap toggles its position: [0, 2] becomes [0] after a tap on 2, and [0, 2, 1] after a tap
      // on 1. The unsorted order does no harm, since storing follows the option order.
      const indexesSelected = before.indexesSelected.includes(index)
        ? before.indexesSelected.filter((position) => position !== index)
        : [...before.indexesSelected, index];
      next = { ...before, indexesSelected, isAnswered: indexesSelected.length > 0 };
      // Called even when the tap removed the last option, whereas a cleared single choice goes
      // through recheckAnswer.
      callWalk(loadNextQuestion, questionId);
    } else if (index === before.indexSelected) {
      // Tapping the chosen tile again clears the single choice. Without a recheckAnswer the walk
      // hears nothing of it, but the cleared answer is still stored.
      next = { ...before, indexSelected: -1, isAnswered: false };
      if (recheckAnswer) callWalk(recheckAnswer, questionId);
    } else {
      next = { ...before, indexSelected: index, isAnswered: true };
      callWalk(loadNextQuestion, questionId);
    }
    select(next);
    storeAnswered(next);
  };

  // Drawing reads the state, not the ref, so the tiles always match the render they belong to.
  const isSelected = (position: number) =>
    isMultiple ? selection.indexesSelected.includes(position) : position === selection.indexSelected;
  const tiles = (
    <div
      style={{
        // The tiles wrap onto further lines, so no option hides beyond the edge.
        display: 'flex',
        flexWrap: 'wrap',
        gap: phone ? 6 : 10,
        width: phone ? '100%' : undefined,
        flex: phone ? undefined : 1,
        minWidth: 0,
        paddingBottom: 2,
      }}
    >
      {optionDescriptionsList.map((text, position) => (
        <OptionTile
          key={`${optionIdsList[position] ?? ''}-${position}`}
          text={text}
          selected={isSelected(position)}
          decoration={Widgets.decorationGreyborder(isSelected(position) ? SELECTED_FILL : UNSELECTED_FILL, false, !phone)}
          onTap={() => updateIndexSelected(position)}
        />
      ))}
    </div>
  );

  // The tablet mark depends on the answer alone and replaces the shared rule, which also looks at
  // whether the question is required. The phone layout ignores it and uses its header's mark.
  return (
    <QuestionFrame
      answer={answer}
      control={props}
      tabletMark={<StatusMark ok={selection.isAnswered} />}
      input={tiles}
    />
  );
});
