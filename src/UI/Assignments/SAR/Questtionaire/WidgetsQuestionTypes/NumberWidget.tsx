// The NUMBER question: a whole number from 0 to 999, entered on a floating keypad beside the dial-pad
// icon. The field itself takes no typing and opens no system keyboard; every key press stores the value.
import DialpadIcon from '@mui/icons-material/Dialpad';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { memo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../../Repositories/methods/repositoryCalls.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { colors } from '../../../../Utils/theme.ts';
import { useProvided } from '../../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { numberRestoreWalks } from '../restorePlan.ts';
import { NumberKeypad, type KeypadPlace } from './NumberKeypad.tsx';
import { answerRow, callWalk, QuestionFrame, storeAnswer, useQuestionAnswer, type QuestionControlProps } from './questionControl.tsx';

/** The largest value a number question takes. */
const NUMBER_MAX = 999;

/** A whole number from 0 to 999; leading zeros are allowed ("007"). */
export function isValidNumberText(text: string): boolean {
  return /^\d+$/.test(text) && Number(text) <= NUMBER_MAX;
}

/**
 * Where the keypad opens, from the dial-pad icon's place on the screen: below and right of the icon,
 * or 250 above and 70 left of it when the keypad would not fit below or to the right.
 */
export function _createOverlayEntry(
  icon: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  screen: { readonly width: number; readonly height: number },
  tablet: boolean,
): KeypadPlace {
  return {
    top: icon.y + 350 > screen.height ? icon.y - 250 : icon.y + icon.height + 10,
    left: icon.x + 200 > screen.width ? icon.x - 70 : icon.x + icon.width + 20,
    width: tablet ? 200 : 150,
    height: screen.height * 0.3,
  };
}

export const NumberWidget = memo(function NumberWidget(props: QuestionControlProps) {
  const { questionId, order, loadNextQuestion, recheckAnswer } = props;
  const repository = useProvided(FendroRepository);
  const tr = useTranslate();
  const phone = useIsPhone();
  const [text, setText] = useState('');
  // Read and written within one handler, so it lives in a ref beside the state that draws it.
  const hasValue = useRef(false);
  const answeredNow = useRef(false);
  const [changed, setChanged] = useState(false);
  const [keypadOpen, setKeypadOpen] = useState(false);
  const [place, setPlace] = useState<KeypadPlace>();
  const keypadDigits = useRef('');
  const fieldText = useRef('');
  const iconRef = useRef<HTMLButtonElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const answer = useQuestionAnswer(props, (loaded, _answer, { walk }) => {
    const stored = loaded.rows[0]?.response;
    if (stored !== undefined && stored !== '') {
      // The restored value is shown as stored; the keypad stays empty, so the next key replaces it.
      fieldText.current = stored;
      setText(stored);
      hasValue.current = true;
      setAnswered(true);
    }
    if (numberRestoreWalks(loaded.rows[0], loaded.question)) walk();
  });
  const { questionText } = answer;

  const setAnswered = (value: boolean) => {
    answeredNow.current = value;
    answer.setIsAnswered(value);
  };

  const saveIntoDB = async () => {
    const current = fieldText.current;
    const valid = isValidNumberText(current);
    await storeAnswer(
      repository,
      answerRow({ responseId: answer.responseId.current, questionId, order, response: valid ? current : undefined, optionIds: '', answered: answeredNow.current }),
    );
  };

  const checkEmpty = (value: string) => {
    if (isValidNumberText(value)) {
      if (!hasValue.current) {
        hasValue.current = true;
        setAnswered(true);
      }
      notAwaited(saveIntoDB(), `Storing the answer of ${questionId}`);
      return;
    }
    const wasAnswered = hasValue.current || answeredNow.current;
    hasValue.current = false;
    setAnswered(false);
    notAwaited(saveIntoDB(), `Storing the answer of ${questionId}`);
    // A cleared answer must not leave a completed module counted as complete.
    if (wasAnswered && recheckAnswer) callWalk(recheckAnswer, questionId);
  };

  const _controllerListener = (digits: string) => {
    keypadDigits.current = digits;
    fieldText.current = digits;
    setText(digits);
    setChanged(true);
    checkEmpty(digits);
  };

  const closeKeypad = () => {
    setKeypadOpen(false);
    setPlace(undefined);
  };

  const openKeyboard = () => {
    if (keypadOpen) {
      closeKeypad();
      if (answeredNow.current && isValidNumberText(fieldText.current)) callWalk(loadNextQuestion, questionId);
      return;
    }
    const rect = iconRef.current?.getBoundingClientRect();
    if (rect === undefined) return;
    setPlace(_createOverlayEntry({ x: rect.left, y: rect.top, width: rect.width, height: rect.height }, { width: window.innerWidth, height: window.innerHeight }, !phone));
    setKeypadOpen(true);
    inputRef.current?.focus();
  };

  const _onFocusChange = (focused: boolean) => {
    if (focused) return;
    const wasOpen = keypadOpen;
    if (wasOpen) closeKeypad();
    if (answeredNow.current) callWalk(loadNextQuestion, questionId);
  };

  const showError = changed && !isValidNumberText(text);
  // A press on the icon or a key must not count as the field losing the focus.
  const keepFocus = (event: ReactPointerEvent) => event.preventDefault();
  const dialPad = (
    <IconButton
      ref={iconRef}
      aria-label={tr('number.keypad')}
      aria-expanded={keypadOpen}
      onPointerDown={keepFocus}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        // On phones the icon sits inside the field, whose own tap would open the keypad again.
        event.stopPropagation();
        openKeyboard();
      }}
      sx={{ width: 48, height: 48, color: colors.text, flexShrink: 0 }}
    >
      <DialpadIcon />
    </IconButton>
  );
  const decoration = phone ? Widgets.inputGreyBorderDecorationStyleMobileNoText() : Widgets.decorationNumberFieldinput();
  const field = (
    <TextField
      {...decoration}
      value={text}
      error={showError}
      helperText={showError ? `${tr('number.valid')}: 0-999` : undefined}
      onFocus={() => _onFocusChange(true)}
      onBlur={() => _onFocusChange(false)}
      onClick={() => {
        if (!keypadOpen) openKeyboard();
      }}
      inputRef={inputRef}
      sx={{
        ...(decoration.sx as object),
        ...(phone
          ? {
              width: '100%',
              '& .MuiInputBase-root': { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
              '& .MuiInputBase-input': { paddingLeft: '10px', paddingTop: '15px', textAlign: 'left' },
            }
          : { width: 180, flexShrink: 0 }),
      }}
      slotProps={{
        input: phone ? { endAdornment: dialPad } : undefined,
        htmlInput: { readOnly: true, inputMode: 'none', maxLength: 3, 'aria-label': questionText, 'data-number-field': '' },
      }}
    />
  );

  return (
    <>
      <QuestionFrame
        answer={answer}
        control={props}
        input={
          phone ? (
            field
          ) : (
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: '1.4vw' }}>
              {field}
              {dialPad}
            </div>
          )
        }
      />
      {keypadOpen && place !== undefined && <NumberKeypad place={place} digits={keypadDigits.current} onDigits={_controllerListener} />}
    </>
  );
});
