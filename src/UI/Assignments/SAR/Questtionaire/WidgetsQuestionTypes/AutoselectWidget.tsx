// The BEP_PARENT question: the technician types the start of a building entry point's address and
// picks it from at most five suggestions; the answer is the entry point's id. No next arrow.
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { memo, useState } from 'react';
import type { ModelBEP } from '../../../../../Database/models/ModelBEP.ts';
import type { ModelQuestion } from '../../../../../Database/models/ModelQuestion.ts';
import type { ModelQuestionResponse } from '../../../../../Database/models/ModelQuestionResponse.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../../utils/debugPrint.ts';
import { useIsPhone } from '../../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';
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

type AutoselectWidgetProps = Omit<QuestionControlProps, 'questionnaireCompleted'>;

/** An entry point with its address in lower case, worked out once per control. */
interface BepOption {
  readonly bep: ModelBEP;
  readonly address: string;
  readonly lower: string;
}

const MAX_SUGGESTIONS = 5;

/** Plain string order by code units (capitals before small letters), not the locale's. */
const byCodeUnits = (a: BepOption, b: BepOption) => (a.address < b.address ? -1 : a.address > b.address ? 1 : 0);

/** The entry points as the search offers them: sorted by address once, each lower-cased once. */
export function bepOptions(list: readonly ModelBEP[]): BepOption[] {
  return list.map((bep) => ({ bep, address: bep.address ?? '', lower: (bep.address ?? '').toLowerCase() })).sort(byCodeUnits);
}

/** The first five entry points, in address order, whose address starts with the typed text in any case. */
export function suggestionsFor(options: readonly BepOption[], typed: string): BepOption[] {
  if (typed.length === 0) return [];
  const prefix = typed.toLowerCase();
  const found: BepOption[] = [];
  for (const option of options) {
    if (!option.lower.startsWith(prefix)) continue;
    found.push(option);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}

/** What a stored answer restores: the address shown, whether it counts as answered, whether the walk goes on. */
export function checkAnswer(
  rows: readonly ModelQuestionResponse[],
  options: readonly BepOption[],
  question: ModelQuestion,
): { chosen?: BepOption; isAnswered: boolean; callWalk: boolean } {
  const response = rows[0]?.response;
  if (response === undefined) return { isAnswered: false, callWalk: false };
  const chosen = options.find((option) => option.bep.id === response);
  // An id that matches no stored entry point restores nothing and moves nothing.
  if (chosen === undefined) return { isAnswered: false, callWalk: false };
  if (chosen.address === '') return { isAnswered: false, callWalk: question.nextQuestionLoaded === true };
  return { chosen, isAnswered: true, callWalk: true };
}

/** Reads every stored entry point once, prepared for the search. */
async function getListOfBEP(repository: FendroRepository): Promise<BepOption[]> {
  return bepOptions(await repository.ordersRepositoryMethods.getAllBEPs());
}

export const AutoselectWidget = memo(function AutoselectWidget(props: AutoselectWidgetProps) {
  const { questionId, order, loadNextQuestion, recheckAnswer } = props;
  const repository = useProvided(FendroRepository);
  const tr = useTranslate();
  const phone = useIsPhone();
  const [listOfBEP, setListOfBEP] = useState<BepOption[]>([]);
  const [textController, setTextController] = useState('');
  const [chosen, setChosen] = useState<BepOption | null>(null);
  const [listOpen, setListOpen] = useState(false);

  const answer = useQuestionAnswer<LoadedQuestion & { options: BepOption[] }>(
    props,
    (loaded, { setIsAnswered }) => {
      setListOfBEP(loaded.options);
      const restored = checkAnswer(loaded.rows, loaded.options, loaded.question);
      if (restored.chosen) {
        setChosen(restored.chosen);
        setTextController(restored.chosen.address);
      }
      setIsAnswered(restored.isAnswered);
      if (restored.callWalk) callWalk(loadNextQuestion, questionId);
    },
    {
      load: async (repo, preloaded) => {
        const [options, loaded] = await Promise.all([getListOfBEP(repo), loadQuestionAndResponse(repo, questionId, order.id ?? '', preloaded)]);
        return { ...loaded, options };
      },
    },
  );
  const { questionText } = answer;

  const storeAnswered = (id: string | undefined) =>
    storeAnswer(repository, answerRow({ responseId: answer.responseId.current, questionId, order, response: id, optionIds: '', answered: id !== undefined }));

  const updateResponse = async (option: BepOption | undefined) => {
    if (option === undefined) {
      answer.setIsAnswered(false);
      setChosen(null);
    } else {
      setTextController(option.address);
      setChosen(option);
      answer.setIsAnswered(true);
    }
    try {
      await storeAnswered(option?.bep.id);
    } catch (error) {
      debugPrint(`Storing the answer of ${questionId} failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (option !== undefined) callWalk(loadNextQuestion, questionId);
    // An emptied field extends nothing, but a completed module must be checked again.
    else if (recheckAnswer) callWalk(recheckAnswer, questionId);
  };

  const startUpdate = (option: BepOption | undefined) => {
    void updateResponse(option);
  };

  const hint = `${tr('contactsList.search')} ${tr('common.address').toLowerCase()}`;
  const searchAutocompleteWidget = (
    <Autocomplete<BepOption, false, false, false>
      blurOnSelect
      clearOnBlur={false}
      // The list opens once something is typed; then a text that matches no entry point says so.
      open={listOpen && textController.length > 0}
      onOpen={() => setListOpen(true)}
      onClose={() => setListOpen(false)}
      noOptionsText={tr('common.noData')}
      options={listOfBEP}
      value={chosen}
      inputValue={textController}
      filterOptions={(options, state) => suggestionsFor(options, state.inputValue)}
      getOptionLabel={(option) => option.address}
      getOptionKey={(option) => option.bep.id ?? option.address}
      isOptionEqualToValue={(option, value) => option.bep.id === value.bep.id}
      onChange={(_event, value, reason) => {
        if (reason === 'selectOption' && value !== null) startUpdate(value);
      }}
      onInputChange={(_event, value, reason) => {
        // A pick puts the option's label into the field ('reset'); typing and the clear button change it.
        setTextController(value);
        if (reason !== 'reset' && value === '') startUpdate(undefined);
      }}
      slotProps={{ popper: { style: { minWidth: 280 }, placement: 'bottom-start' } }}
      // Wider than the search needs on tablets, so that a chosen address is not cut off.
      sx={{ width: phone ? '100%' : 'min(100%, 420px)', minWidth: 200, flexShrink: 1 }}
      renderInput={(params) => (
        <TextField
          {...params}
          variant={phone ? 'standard' : 'outlined'}
          size="small"
          placeholder={hint}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': questionText || hint, autoCapitalize: 'sentences', enterKeyHint: 'done' },
          }}
          sx={{
            '& .MuiInputBase-root': { minHeight: 48 },
            '& .MuiOutlinedInput-root': { borderRadius: '12px', '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.greyBorder } },
            '& input::placeholder': { ...raleway(weights.bold, 12, colors.labelText), opacity: 1 },
          }}
        />
      )}
      renderOption={(optionProps, option) => {
        const { key, ...rest } = optionProps as typeof optionProps & { key: string };
        return (
          <li key={key} {...rest} style={{ minHeight: 48, ...raleway(weights.regular, 14, colors.text) }}>
            {option.address}
          </li>
        );
      }}
    />
  );

  // A completed frame: this question offers no next arrow.
  return <QuestionFrame answer={answer} control={{ ...props, questionnaireCompleted: true }} input={searchAutocompleteWidget} />;
});
