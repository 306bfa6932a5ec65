// The TEXT and TEXTAREA question: every change of the text is stored at once and reported to the walk.
import { memo, useRef, useState } from 'react';
import type { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { GlobalMethods } from '../../../../Utils/GlobalMethods.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import {
  answerRow,
  callWalk,
  loadQuestionAndResponse,
  passWithArrow,
  QuestionRow,
  responseIdOf,
  storeAnswer,
  useLoadOnce,
  type QuestionControlProps,
} from './questionControl.tsx';
import { QuestionTextField } from './textFields.tsx';

export interface TextWidgetProps extends QuestionControlProps {
  readonly isTextArea: boolean;
}

export const TextWidget = memo(function TextWidget(props: TextWidgetProps) {
  const { questionId, order, loadNextQuestion, questionnaireCompleted, isTextArea } = props;
  const repository = useProvided(FendroRepository);
  const [question, setQuestion] = useState<ModelQuestion>();
  const [questionText, setQuestionText] = useState('');
  const [text, setText] = useState('');
  const [isAnswered, setIsAnswered] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const responseId = useRef('');

  const status = useLoadOnce(
    (repo) => loadQuestionAndResponse(repo, questionId, order.id ?? ''),
    (loaded) => {
      setQuestion(loaded.question);
      setQuestionText(loaded.questionText);
      responseId.current = responseIdOf(loaded.rows, GlobalMethods.generateUuid);
      const first = loaded.rows[0];
      // A question passed with its next arrow may have no row at all: it still lets the path grow back.
      if (first?.response === undefined) {
        if (loaded.question.nextQuestionLoaded === true) callWalk(loadNextQuestion, questionId);
      } else if (first.response !== '') {
        setText(first.response);
        setIsAnswered(true);
        callWalk(loadNextQuestion, questionId);
      }
    },
  );

  const checkEmpty = (value: string) => {
    setText(value);
    const answered = value !== '';
    setIsAnswered(answered);
    notAwaited(
      storeAnswer(repository, answerRow({ responseId: responseId.current, questionId, order, response: value, optionIds: '', answered })),
      `Storing the answer of ${questionId}`,
    );
    callWalk(loadNextQuestion, questionId);
  };

  return (
    <QuestionRow
      status={status}
      label={questionText}
      isAnswered={isAnswered}
      question={question}
      questionnaireCompleted={questionnaireCompleted}
      onNext={() => passWithArrow(repository, props)}
      input={
        <QuestionTextField
          label={questionText}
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
