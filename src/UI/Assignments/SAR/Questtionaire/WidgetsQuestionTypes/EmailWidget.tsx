// The EMAIL question: 500 ms after the last change the text is tested; an empty or valid text is stored
// and the walk is told, an invalid one is shown as typed and not stored.
import CloseIcon from '@mui/icons-material/Close';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import { memo, useEffect, useRef, useState } from 'react';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { colors } from '../../../../Utils/theme.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { answerRow, callWalk, QuestionFrame, storeAnswer, type QuestionControlProps } from './questionControl.tsx';
import { QuestionTextField, useTextAnswer } from './textFields.tsx';

/** The wait after the last change before the address is tested. */
const EMAIL_WAIT_MS = 500;

/** Tested from the first character only: what follows the match is not looked at. */
const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const EmailWidget = memo(function EmailWidget(props: QuestionControlProps) {
  const { questionId, order, loadNextQuestion } = props;
  const repository = useProvided(FendroRepository);
  const [isValidEmail, setIsValidEmail] = useState(false);
  const { answer, text, setText, hasFocus, setHasFocus } = useTextAnswer(
    props,
    (stored: string) => setIsValidEmail(validateEmail(stored)),
  );
  const debounceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  /** The change still waiting: run at once when the page goes away, so a reload loses nothing typed. */
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const flush = () => {
      const run = pending.current;
      if (run === undefined) return;
      clearTimeout(debounceTimer.current);
      pending.current = undefined;
      run();
    };
    window.addEventListener('pagehide', flush);
    return () => {
      window.removeEventListener('pagehide', flush);
      // Leaving the path or the screen drops the change of the last wait.
      clearTimeout(debounceTimer.current);
      pending.current = undefined;
    };
  }, []);

  const storeAnswered = (value: string, answered: boolean) => {
    const row = answerRow({ responseId: answer.responseId.current, questionId, order, response: value, optionIds: '', answered });
    debugPrint('storeAnswered');
    debugPrint(`response -> ${String(row)}`);
    notAwaited(storeAnswer(repository, row), `Storing the answer of ${questionId}`);
  };

  const afterWait = (value: string) => {
    const valid = validateEmail(value);
    const answered = value !== '' && valid;
    answer.setIsAnswered(answered);
    if (value === '' || valid) storeAnswered(value, answered);
    if (value !== '') setIsValidEmail(valid);
    callWalk(loadNextQuestion, questionId);
  };

  const checkEmpty = (value: string) => {
    setText(value);
    clearTimeout(debounceTimer.current);
    const run = () => afterWait(value);
    pending.current = run;
    debounceTimer.current = setTimeout(() => {
      pending.current = undefined;
      run();
    }, EMAIL_WAIT_MS);
  };

  useEffect(() => debugPrint('email widget'), []);
  const validityMark =
    text === '' ? null : isValidEmail ? (
      <MarkEmailReadIcon data-mark="valid-email" sx={{ fontSize: 30, color: colors.green, flexShrink: 0 }} />
    ) : (
      <CloseIcon data-mark="invalid-email" sx={{ fontSize: 30, color: colors.brandRed, flexShrink: 0 }} />
    );

  return (
    <QuestionFrame
      answer={answer}
      control={props}
      tabletTrailing={validityMark}
      input={
        <QuestionTextField
          label={answer.questionText}
          value={text}
          onChange={checkEmpty}
          inputMode="email"
          boxHeight="12vh"
          hasFocus={hasFocus}
          onFocusChange={setHasFocus}
        />
      }
    />
  );
});
