// The TEXT and TEXTAREA question: every change of the text is stored at once and reported to the walk.
import { memo } from 'react';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { answerRow, callWalk, QuestionFrame, storeAnswer, type QuestionControlProps } from './questionControl.tsx';
import { QuestionTextField, useTextAnswer } from './textFields.tsx';

export interface TextWidgetProps extends QuestionControlProps {
  /**
   * Affects only the field's line mode and height; storing and restoring are the same for both.
   */
  readonly isTextArea: boolean;
}

export const TextWidget = memo(function TextWidget(props: TextWidgetProps) {
  const { questionId, order, loadNextQuestion, isTextArea } = props;
  const repository = useProvided(FendroRepository);
  const { answer, text, setText, hasFocus, setHasFocus } = useTextAnswer(props);

  // Runs on each change, so typing "abc" key by key issues three writes, all with the row id fixed
  // at load.
  const checkEmpty = (value: string) => {
    setText(value);
    // Only the empty text counts as unanswered; a single blank is an answer.
    const answered = value !== '';
    answer.setIsAnswered(answered);
    // The write is started before the walk is told, and neither is awaited, so typing never waits
    // for the store.
    notAwaited(
      storeAnswer(repository, answerRow({ responseId: answer.responseId.current, questionId, order, response: value, optionIds: '', answered })),
      `Storing the answer of ${questionId}`,
    );
    // Also called when the text was just emptied, so the walk hears of a removed answer through
    // the same call.
    callWalk(loadNextQuestion, questionId);
  };

  return (
    <QuestionFrame
      answer={answer}
      control={props}
      input={
        <QuestionTextField
          label={answer.questionText}
          value={text}
          onChange={checkEmpty}
          multiline={isTextArea}
          boxHeight={isTextArea ? '12vh' : '6vh'}
          hasFocus={hasFocus}
          onFocusChange={setHasFocus}
        />
      }
    />
  );
});
