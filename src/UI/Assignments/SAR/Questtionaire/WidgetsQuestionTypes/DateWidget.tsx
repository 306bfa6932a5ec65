// The DATE question: shows a day ("dd.MM.yyyy"; today until one is picked) and opens the date picker on
// a tap. A picked day is stored as "yyyy-MM-dd 00:00:00.000" and reported to the walk.
import { format, startOfDay } from 'date-fns';
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { useBuildContext, type BuildContext } from '../../../../Navigation/NavigatorHost.tsx';
import { LAST_PICKABLE_DAY, showFendroDatePicker } from '../../../../Utils/Inputs/DatePickerWidget.tsx';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { dateRestoreWalks, dayOfResponse } from '../restorePlan.ts';
import { answerRow, callWalk, QuestionFrame, storeAnswer, useQuestionAnswer, type QuestionControlProps } from './questionControl.tsx';

/** The stored text of a day: the local date, a blank and midnight. */
export function dateResponseText(day: Date): string {
  return `${format(day, 'yyyy-MM-dd')} 00:00:00.000`;
}

export { dayOfResponse };

export const DateWidget = memo(function DateWidget(props: QuestionControlProps) {
  const { questionId, order, loadNextQuestion } = props;
  const repository = useProvided(FendroRepository);
  const context = useBuildContext();
  const phone = useIsPhone();
  const [selectedDate, setSelectedDate] = useState(() => startOfDay(new Date()));
  const picking = useRef(false);

  const answer = useQuestionAnswer(props, (loaded, { setIsAnswered }, { walk }) => {
    const stored = loaded.rows[0]?.response;
    if (stored !== undefined) {
      // A text that is no day (also "") leaves the control on today, unanswered.
      const day = dayOfResponse(stored);
      if (day === undefined) {
        debugPrint(`The stored date of ${questionId} cannot be read`);
      } else {
        setSelectedDate(day);
        setIsAnswered(true);
      }
    }
    if (dateRestoreWalks(loaded.rows[0], loaded.question)) walk();
  });
  const { question, questionText } = answer;

  const saveIntoDB = async (day: Date) => {
    const response = dateResponseText(day);
    await storeAnswer(repository, answerRow({ responseId: answer.responseId.current, questionId, order, response, optionIds: '', answered: true }));
    debugPrint(`question ${question?.id ?? questionId} saved with: ${response}`);
  };

  const selectDate = async (buildContext: BuildContext) => {
    // One picker at a time: a second tap while it opens is ignored.
    if (picking.current) return;
    picking.current = true;
    try {
      const day = await showFendroDatePicker(buildContext, selectedDate, LAST_PICKABLE_DAY);
      if (day === undefined) return;
      setSelectedDate(day);
      answer.setIsAnswered(true);
      notAwaited(saveIntoDB(day), `Storing the answer of ${questionId}`);
      callWalk(loadNextQuestion, questionId);
    } finally {
      picking.current = false;
    }
  };

  const open = () => notAwaited(selectDate(context), `The date picker of ${questionId}`);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  useEffect(() => debugPrint('date widget '), []);
  const dateText = GlobalMethods.convertDateToSwissDateString(selectedDate);
  const textStyle = raleway(weights.regular, 16, colors.text);
  // Phones: a line with a bottom border taking the free width; tablets: a 200-wide rounded box.
  const boxStyle = phone
    ? { borderBottom: `1px solid ${colors.disabledBorder}` }
    : { ...Widgets.boxCreateObjects, width: 200, justifyContent: 'center', flexShrink: 0 };
  const input = (
    <div
      role="button"
      tabIndex={0}
      aria-label={questionText ? `${questionText}: ${dateText}` : dateText}
      data-date-text=""
      onClick={open}
      onKeyDown={onKey}
      style={{ height: 48, boxSizing: 'border-box', display: 'flex', alignItems: 'center', cursor: 'pointer', ...boxStyle, ...textStyle }}
    >
      {dateText}
    </div>
  );

  return (
    <QuestionFrame answer={answer} control={props} input={input} />
  );
});
