// The questionnaire in the SAR frame's body: module 1's introduction, module 14's building, or for
// modules 2 to 13 the question controls along the walk's path, one control per question by its type.
import { memo, useCallback, useLayoutEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { CommonTypesRepositoryMethods } from '../../../../Repositories/methods/CommonTypesRepositoryMethods.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { useBuildContext, type BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import { CommonTypes } from '../../../Utils/GlobalValues.ts';
import { useIsPhone } from '../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useViewModel, ViewModelProvider } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';
import { Module1Widget } from './Module_1/Module1Widget.tsx';
import { LastModuleWidget } from './module_14/LastModuleWidget.tsx';
import { QuestionnaireControllerViewModel, type OpenEditPicture } from './QuestionnaireControllerViewModel.ts';
import { QuestionSnapshot } from './restoreSnapshot.ts';
import { BooleanWidget } from './WidgetsQuestionTypes/BooleanWidget.tsx';
import { EmailWidget } from './WidgetsQuestionTypes/EmailWidget.tsx';
import type { QuestionControlProps } from './WidgetsQuestionTypes/questionControl.tsx';
import { SelectWidget } from './WidgetsQuestionTypes/SelectWidget.tsx';
import { AutoselectWidget } from './WidgetsQuestionTypes/AutoselectWidget.tsx';
import { DateWidget } from './WidgetsQuestionTypes/DateWidget.tsx';
import { NumberWidget } from './WidgetsQuestionTypes/NumberWidget.tsx';
import { PictureListWidget } from './WidgetsQuestionTypes/PictureListWidget.tsx';
import { TextWidget } from './WidgetsQuestionTypes/TextWidget.tsx';

/** What the questionnaire reads of the SAR frame's view model. */
export interface QuestionnaireHost {
  readonly moduleSelected: number;
  readonly orderStarted: ModelWorkOrderWithPlace | null;
  openEditPicture(sarRelevant: boolean, openGallery: boolean, title: string, index: number, picture?: ModelPicture): unknown;
}

/**
 * The frame's body slot. The frame gives each instance the key of its module
 * (`GlobalValues.moduleKeyList[moduleSelected].value`), so a change of module builds a fresh questionnaire.
 */
export function QuestionnaireControllerFather({ sarViewModel }: { readonly sarViewModel: QuestionnaireHost }) {
  const context = useBuildContext();
  const tr = useTranslate();
  const order = sarViewModel.orderStarted;
  if (order === null) return <Message text={tr('common.noData')} />;
  const openEditPicture: OpenEditPicture = (sarRelevant, openGallery, title, index, picture) =>
    sarViewModel.openEditPicture(sarRelevant, openGallery, title, index, picture);
  return <div data-questionnaire={sarViewModel.moduleSelected} style={{ display: 'contents' }}>{QuestionnaireController.create(context, sarViewModel.moduleSelected, order, openEditPicture)}</div>;
}

export function QuestionnaireController() {
  const model = useViewModel(QuestionnaireControllerViewModel);
  const context = useBuildContext();
  model.setBuildContext(context);
  if (model.isLoading) return <div style={{ minHeight: 120, position: 'relative' }}>{Widgets.circularLoadingBar()}</div>;
  return <CorrectModule model={model} context={context} />;
}

/**
 * The screen with its walk view model provided above it; the model is made once for the life of the
 * questionnaire and disposed of with it.
 */
QuestionnaireController.create = (
  _context: BuildContext,
  moduleNumber: number,
  order: ModelWorkOrderWithPlace,
  openEditPicture: OpenEditPicture,
): ReactNode => (
  <ViewModelProvider
    create={(scope) => {
      const model = new QuestionnaireControllerViewModel(scope.read(FendroRepository), openEditPicture, moduleNumber, order);
      // The controls below restore the stored answers, so the path may regrow from them in one pass.
      model.regrowAtOnce = true;
      return model;
    }}
  >
    <QuestionnaireController />
  </ViewModelProvider>
);

function CorrectModule({ model, context }: { readonly model: QuestionnaireControllerViewModel; readonly context: BuildContext }) {
  const changeState = useCallback((state: Parameters<QuestionnaireControllerViewModel['changeState']>[0]) => model.changeState(state), [model]);
  if (model.moduleNumber === 1) return <>{Module1Widget.create(context, changeState, model.order)}</>;
  if (model.moduleNumber === 14) return <LastModuleWidget order={model.order} />;
  return <QuestionList model={model} />;
}

function Message({ text, alert = false }: { readonly text: string; readonly alert?: boolean }) {
  return (
    <div role={alert ? 'alert' : undefined} style={{ padding: 16, ...raleway(weights.regular, 14, alert ? colors.brandRed : colors.labelText) }}>
      {text}
    </div>
  );
}

/** A tap on the list that no control takes closes the keyboard. */
function releaseFocus(event: MouseEvent<HTMLElement>) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function QuestionList({ model }: { readonly model: QuestionnaireControllerViewModel }) {
  const tr = useTranslate();
  const phone = useIsPhone();
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const target = {
      jumpToEnd: () => {
        element.scrollTop = element.scrollHeight;
      },
    };
    model.scrollController.attach(target);
    return () => model.scrollController.detach(target);
  }, [model]);
  // Every build of the list ends with a jump to its end, after the frame is drawn.
  useLayoutEffect(() => model.scrollToBottom());

  const loadNextQuestion = useCallback((questionId: string) => model.loadNextQuestion(questionId), [model]);
  const takeSnapshot = useCallback((questionId: string) => model.takeSnapshot(questionId), [model]);
  const recheckAnswer = useCallback((questionId: string) => model.recheckAnswer(questionId), [model]);
  const goToEditPicture = useCallback(
    (picture: ModelPicture, index: number, title?: string) => model.goToEditPicture(picture, index, title),
    [model],
  );

  const decoration = phone
    ? { ...Widgets.boxGreyBorderDecorationIconStyleMobile, marginTop: 10 }
    : { ...Widgets.boxGreyBorderDecorationStyle, margin: '0 50px', borderRadius: 12 };
  const empty = model.shownQuestions.length === 0;
  return (
    <div
      ref={list}
      role="list"
      onClick={releaseFocus}
      style={{ ...decoration, maxHeight: 'max(240px, calc(0.8 * (100vh - 250px)))', overflowY: 'auto', scrollbarGutter: 'stable' }}
    >
      {model.loadFailed ? <Message text={tr('objectsDownload.errorTitle')} alert /> : empty ? <Message text={tr('common.noData')} /> : null}
      <QuestionSnapshot.Provider value={takeSnapshot}>
        {model.shownQuestions.map((entry, index) => (
          <QuestionItem
            key={model.keyOf(entry)}
            first={index === 0}
            questionId={entry.id ?? ''}
            typeName={model.getType(entry.typeId)}
            questionnaireCompleted={model.questionnaireCompleted}
            order={model.order}
            loadNextQuestion={loadNextQuestion}
            recheckAnswer={recheckAnswer}
            goToEditPicture={goToEditPicture}
          />
        ))}
      </QuestionSnapshot.Provider>
    </div>
  );
}

/**
 * One entry of the path with its control. A step of the walk draws the list again; an entry whose inputs
 * stay the same is not drawn again, so a path that regrows question by question costs one control a step.
 */
const QuestionItem = memo(function QuestionItem({
  first,
  typeName,
  goToEditPicture,
  ...props
}: QuestionControlProps & {
  readonly first: boolean;
  readonly typeName: string | null;
  readonly goToEditPicture: (picture: ModelPicture, index: number, title?: string) => void;
}) {
  const type = typeName === null ? undefined : CommonTypesRepositoryMethods.mapStringType.get(typeName);
  return (
    <div role="listitem" style={{ borderTop: first ? undefined : `1px solid ${colors.disabledBorder}` }}>
      {buildByType(type, props, goToEditPicture)}
    </div>
  );
});

/** The control of a question type; no type, no control. */
function buildByType(
  type: CommonTypes | undefined,
  props: QuestionControlProps,
  goToEditPicture: (picture: ModelPicture, index: number, title?: string) => void,
): ReactNode {
  switch (type) {
    case CommonTypes.SELECT:
      return <SelectWidget {...props} isMultiple={false} />;
    case CommonTypes.MULTISELECT:
      return <SelectWidget {...props} isMultiple />;
    case CommonTypes.NUMBER:
      return <NumberWidget {...props} />;
    case CommonTypes.TEXT:
      return <TextWidget {...props} isTextArea={false} />;
    case CommonTypes.TEXTAREA:
      return <TextWidget {...props} isTextArea />;
    case CommonTypes.EMAIL:
      return <EmailWidget {...props} />;
    case CommonTypes.DATE:
      return <DateWidget {...props} />;
    case CommonTypes.BOOLEAN:
      return <BooleanWidget {...props} />;
    case CommonTypes.PICTURELIST:
      return <PictureListWidget {...props} goToEditPicture={goToEditPicture} />;
    case CommonTypes.BEP_PARENT: {
      const { questionnaireCompleted: _omitted, ...rest } = props;
      return <AutoselectWidget {...rest} />;
    }
    default:
      return null;
  }
}
