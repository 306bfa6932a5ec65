/*
 * Runs the SAR frame's view model against a real repository context instead of mocks, so each test
 * seeds rows first and then builds the view model, whose load starts on its own. State changes go
 * in through the repository, and the tests read the list back from the database stream and hand it
 * to the view model themselves. Order therefore matters: the rules for module selection and
 * sending are checked after the current state rows have been passed in. The last group wraps the
 * database connection to measure how much text the repeated queries of a rebuild return.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelDescription } from '../../../../Database/models/ModelDescription.ts';
import { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import { ModelQuestionnaire } from '../../../../Database/models/ModelQuestionnaire.ts';
import { ModelQuestionnaireStatus } from '../../../../Database/models/ModelQuestionnaireStatus.ts';
import { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { DatabaseConnection } from '../../../../Database/orm/DatabaseConnection.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../Repositories/repository.fixture.ts';
import { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';
import { SarControllerViewModel } from './SarControllerViewModel.ts';
import { notifiedUntil } from '../../../Utils/ChangeNotifier.fixture.ts';

const open = setUpRepositoryTests();
const ORDER = 'wo-1';
const LANGUAGE = 'lang-de';

/** An order in progress with questionnaires for modules 2 to 13 (none for `withoutQuestionnaire`) and 14 state rows. */
async function frameFixture(options: { withoutQuestionnaire?: number; required?: number[] } = {}): Promise<RepositoryTestContext> {
  const context = await open();
  const db = context.dataBase;
  // Modules 1 and 14 get no questionnaire row below, so for them this flag lands only in the state
  // row.
  const required = new Set(options.required ?? [1, 2, 3, 14]);
  await db.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id: ORDER, started: 1 }));
  await context.dataCacheService.setLanguageId(LANGUAGE);
  // Gives 2 to 13; leaving out 5 makes eleven questionnaires, while module 5 still gets its state
  // row further down.
  const modules = Array.from({ length: 12 }, (_, i) => i + 2).filter((n) => n !== options.withoutQuestionnaire);
  await db.modelQuestionnaireDao.insertList(modules.map((n) => new ModelQuestionnaire({ id: `q${n}`, name: `Q${n}`, moduleNumber: n, required: required.has(n) })));
  await db.modelDescriptionDao.insertListDescription(
    modules.map((n) => new ModelDescription({ id: `d${n}`, objectId: `q${n}`, languageId: LANGUAGE, languageName: 'de-CH', description: `Modul ${n}` })),
  );
  await db.modelQuestionnaireStatusDao.insertList(
    Array.from({ length: 14 }, (_, i) => new ModelQuestionnaireStatus({ workOrderResultId: ORDER, moduleNumber: i + 1, required: required.has(i + 1), state: 0 })),
  );
  return context;
}

async function loaded(context: RepositoryTestContext, callback?: (page: number) => void): Promise<SarControllerViewModel> {
  const vm = new SarControllerViewModel(context.repository, { callback });
  // The second condition ends the wait for a load that fails, whatever isInitialising holds by
  // then.
  await notifiedUntil(vm, () => !vm.isInitialising || vm.initError !== undefined);
  return vm;
}

const states = (context: RepositoryTestContext) => context.dataBase.modelQuestionnaireStatusDao.getStreamQuestionnaires(ORDER);

/**
 * Resolves with the first list a new subscription delivers, so each call sees the rows as stored
 * at that moment. The callback uses the subscription constant, which requires listen to return
 * before it delivers; a synchronous delivery would reach the constant before it is initialised.
 */
async function firstList(context: RepositoryTestContext): Promise<ModelQuestionnaireStatus[]> {
  return new Promise((resolve) => {
    const subscription = states(context).listen((list) => {
      subscription.unsubscribe();
      resolve(list);
    });
  });
}

const setState = (context: RepositoryTestContext, state: StatesQuestionnaire, module: number) =>
  context.repository.questionnaireRepositoryMethods.updateQuestionnaireState(state, module, ORDER);

describe('SarControllerViewModel: loading', () => {
  it('starts with module 1, "Intro" and the intro icon, then holds the order in progress and the sending list', async () => {
    const context = await frameFixture();
    // Stored before the view model is built, so that its load finds the entry.
    await context.dataCacheService.saveOrderSending(ORDER);
    const vm = new SarControllerViewModel(context.repository);
    // Nothing is awaited between the constructor and this check, so these are the values shown
    // while the load is still running.
    expect([vm.moduleSelected, vm.moduleName, vm.moduleNumberShown, vm.moduleIcon]).toEqual([1, 'Intro', 1, 'assets/images/sar_icons/intro.png']);
    expect(vm.isInitialising).toBe(true);
    await notifiedUntil(vm, () => !vm.isInitialising);
    expect(vm.isLoading).toBe(false);
    expect(vm.orderStarted?.id).toBe(ORDER);
    expect(vm.ordersSending).toEqual([ORDER]);
    expect(vm.isOrderSending).toBe(true);
  });

  it('records a failed load instead of loading for good', async () => {
    const context = await frameFixture();
    // A second order with started set to 1 is what makes the load fail: it expects at most one
    // order in progress.
    await context.dataBase.modelWorkOrderWithPlaceDao.insert(new ModelWorkOrderWithPlace({ id: 'wo-2', started: 1 }));
    const vm = await loaded(context);
    expect(vm.initError).toBeDefined();
    expect(vm.isLoading).toBe(false);
  });

  it('without an order in progress has no module list and cannot send', async () => {
    const context = await open();
    const vm = await loaded(context);
    expect(vm.orderStarted).toBeNull();
    expect(vm.questionnaireStream()).toBeUndefined();
    expect(vm.endButtonWithoutStates()).toBe(0.5);
    expect(vm.canSend).toBe(false);
  });
});

describe('SarControllerViewModel: tile and end-button rules', () => {
  // The required flag changes the colour for NOT_COMPLETED only: state 3 gives 0xffef9a9a when
  // required and 0xffffcc80 when optional, while state 4 gives 0xffffcc80 for both.
  it.each([
    ['required NOT_STARTED', true, 0, 0xffffffff],
    ['required CORRECT', true, 1, 0xffdef4c5],
    ['IN_PROGRESS', false, 2, 0xffef9a9a],
    ['required NOT_COMPLETED', true, 3, 0xffef9a9a],
    ['optional NOT_COMPLETED', false, 3, 0xffffcc80],
    ['required SKIPPED', true, 4, 0xffffcc80],
    ['optional SKIPPED', false, 4, 0xffffcc80],
    ['a state outside 0 to 4', false, 7, undefined],
  ])('colours %s', async (_name, required, state, colour) => {
    const vm = await loaded(await open());
    expect(vm.colorTosetOn(new ModelQuestionnaireStatus({ moduleNumber: 2, required, state }))).toBe(colour);
  });

  it('enables the end button once every required module is CORRECT or SKIPPED, and disables it when one falls back', async () => {
    const context = await frameFixture({ required: [1, 2, 3, 14] });
    const vm = await loaded(context);
    // Fetches the list anew for each call. The canSend checks below each follow such a call, so
    // the view model has just been given the current rows.
    const opacity = async () => vm.getOpacityForEndButton(await firstList(context));
    expect(await opacity()).toBe(0.5);
    for (const module of [1, 2, 14]) await setState(context, StatesQuestionnaire.CORRECT, module);
    // SKIPPED on a required module counts as done, just as CORRECT does: with 1, 2 and 14 CORRECT
    // and 3 SKIPPED, all four required modules are settled.
    await setState(context, StatesQuestionnaire.SKIPPED, 3);
    await setState(context, StatesQuestionnaire.NOT_COMPLETED, 5); // optional: never holds it back
    expect(await opacity()).toBe(1.0);
    expect(vm.canSend).toBe(true);
    await setState(context, StatesQuestionnaire.NOT_COMPLETED, 2);
    expect(await opacity()).toBe(0.5);
    expect(vm.canSend).toBe(false);
  });

  it('holds the end button back while a module has no state row', async () => {
    const context = await frameFixture({ required: [1] });
    await setState(context, StatesQuestionnaire.CORRECT, 1);
    const vm = await loaded(context);
    const list = await firstList(context);
    expect(vm.getOpacityForEndButton(list)).toBe(1.0);
    // Module 9 is optional here and the only required module is CORRECT, yet the list of 13 rows
    // still gives 0.5: a missing row blocks the button whether or not the module is required.
    expect(vm.getOpacityForEndButton(list.filter((s) => s.moduleNumber !== 9))).toBe(0.5);
    expect(vm.getModuleIndexFromSnapshot(9, list.filter((s) => s.moduleNumber !== 9))).toBe(-1);
  });
});

describe('SarControllerViewModel: selecting modules', () => {
  it('keeps module 1 selected until module 1 is CORRECT, but shows the tapped name', async () => {
    const context = await frameFixture();
    const vm = await loaded(context);
    // Entry 0 is taken as module 1's row, so this relies on the list arriving in module order. Its
    // state is still 0, which keeps the other modules locked.
    vm.checkComplete((await firstList(context))[0]);
    await vm.setModuleSelected(3);
    expect([vm.moduleSelected, vm.moduleName, vm.moduleNumberShown]).toEqual([1, 'Modul 3', 3]);
    await vm.setModuleSelected(1);
    expect([vm.moduleSelected, vm.moduleName, vm.moduleIcon]).toEqual([1, 'Intro', 'assets/images/sar_icons/intro.png']);

    await setState(context, StatesQuestionnaire.CORRECT, 1);
    expect(vm.checkComplete((await firstList(context))[0])).toBe(true);
    // Module 14 has no questionnaire row either, yet it can be selected and has a name of its own,
    // unlike module 5 in the next test.
    await vm.setModuleSelected(14);
    expect([vm.moduleSelected, vm.moduleName, vm.moduleIcon]).toEqual([14, 'Wohnungsspiegel', 'assets/images/sar_icons/map.png']);
  });

  it('changes and notifies nothing for a module without a questionnaire', async () => {
    const context = await frameFixture({ withoutQuestionnaire: 5 });
    // With module 1 CORRECT the lock is open, so only the missing questionnaire can stop the
    // selection.
    await setState(context, StatesQuestionnaire.CORRECT, 1);
    const vm = await loaded(context);
    vm.checkComplete((await firstList(context))[0]);
    // The gallery is opened first so that a selection which wrongly went through and closed it
    // would show in the comparison.
    await vm.openEditPicture(false, true, '', 0);
    // The spread copies own fields one level deep and would miss an accessor defined on the class,
    // so changeCount is added by name. A change inside a nested object would not be noticed, as
    // both sides share it.
    const before = { ...vm, changes: vm.changeCount };
    await vm.setModuleSelected(5);
    expect({ ...vm, changes: vm.changeCount }).toEqual(before);
    expect(vm.showGallery).toBe(true);
  });

  it('notifies once per selection, after the name is known', async () => {
    const context = await frameFixture();
    const vm = await loaded(context);
    const seen: string[] = [];
    // Records the name as it is at the moment of notifying. An early notification would add an
    // entry with the old name and a repeated one a second entry, and both break the exact match
    // below.
    vm.addListener(() => seen.push(`${vm.moduleNumberShown}:${vm.moduleName}`));
    await vm.setModuleSelected(4);
    expect(seen).toEqual(['4:Modul 4']);
  });
});

describe('SarControllerViewModel: gallery and picture editor', () => {
  it('opens the gallery or the editor, and returns to the module after a question picture, else to the gallery', async () => {
    const context = await frameFixture();
    const vm = await loaded(context);
    await vm.openEditPicture(false, true, '', 0);
    // The gallery sets both flags; the editor is the case where showEditPicture is true and
    // showGallery false.
    expect([vm.showGallery, vm.showEditPicture]).toEqual([true, true]);

    const general = new ModelPicture({ id: 'p1', orderId: ORDER });
    await vm.openEditPicture(true, false, 'Titel', 3, general);
    expect([vm.showGallery, vm.showEditPicture, vm.pictureToEdit, vm.sarRelevant, vm.editPictureTitle]).toEqual([false, true, general, true, 'Titel']);
    vm.backToModule();
    expect([vm.showGallery, vm.showEditPicture, vm.pictureToEdit]).toEqual([true, false, null]);

    // The questionId is what sends backToModule to the module instead of the gallery.
    await vm.openEditPicture(false, false, 'Frage', 0, new ModelPicture({ id: 'p2', orderId: ORDER, questionId: 'question-1' }));
    vm.backToModule();
    expect([vm.showGallery, vm.showEditPicture]).toEqual([false, false]);

    await vm.openEditPicture(false, false, '', 0);
    vm.backToModule();
    expect(vm.showGallery).toBe(true);
  });

  it('opens nothing and goes nowhere while a report is being sent', async () => {
    const context = await frameFixture();
    const pages: number[] = [];
    const vm = await loaded(context, (page) => pages.push(page));
    // Set after the load, so the refusal must come from the sending state at the time of the call.
    await context.dataCacheService.setIsSending(true);
    const changes = vm.changeCount;
    await vm.openEditPicture(false, true, '', 0);
    await vm.goBack();
    expect([vm.showGallery, vm.showEditPicture, vm.changeCount, pages]).toEqual([false, false, changes, []]);

    await context.dataCacheService.setIsSending(false);
    await vm.goBack();
    expect(pages).toEqual([1]);
  });
});

/** Counts the characters of every text value that queries return. */
function countTextRead(connection: DatabaseConnection): { readonly chars: number } {
  const counter = { chars: 0 };
  // Bound before the spy replaces the method; calling connection.enqueue inside the mock would run
  // the mock again without end.
  const enqueue = connection.enqueue.bind(connection);
  vi.spyOn(connection, 'enqueue').mockImplementation((task) =>
    enqueue((db) =>
      task(
        new Proxy(db, {
          get(target, property) {
            const value: unknown = Reflect.get(target, property);
            // Functions are bound to the real database, so that they do not run with the proxy as
            // their receiver. Only query is wrapped.
            if (property !== 'query' || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
            return async (...args: unknown[]) => {
              const rows = (await value.apply(target, args)) as Record<string, unknown>[];
              // Numbers and binary values add nothing; only string cells count, by their length.
              for (const row of rows) for (const cell of Object.values(row)) if (typeof cell === 'string') counter.chars += cell.length;
              return rows;
            };
          },
        }),
      ),
    ),
  );
  // The object is live: chars keeps growing with later queries.
  return counter;
}

describe('SarControllerViewModel: rebuilds with many pictures', () => {
  it('counts the gallery pictures of each rebuild without reading image data', async () => {
    const context = await frameFixture();
    const image = `data:image/jpeg;base64,${'A'.repeat(1_500_000)}`;
    const questionnaire = context.repository.questionnaireRepositoryMethods;
    for (let i = 0; i < 40; i++) await questionnaire.insertPicture(new ModelPicture({ id: `g${i}`, orderId: ORDER, base64Image: image }));
    // Neither this deleted picture nor the question's picture below may be counted, so the
    // expected number stays 40.
    await questionnaire.insertPicture(new ModelPicture({ id: 'removed', orderId: ORDER, base64Image: 'x', deleted: true }));
    await questionnaire.insertPicture(new ModelPicture({ id: 'answer', orderId: ORDER, questionId: 'question-1', base64Image: 'x' }));
    const vm = await loaded(context);

    // Attached after seeding and loading, so only the five rebuilds are measured.
    const read = countTextRead(context.dataBase.database);
    for (let rebuild = 0; rebuild < 5; rebuild++) {
      expect(await questionnaire.countGeneralPictures(ORDER)).toBe(40);
      vm.getOpacityForEndButton(await firstList(context));
    }
    // Shows that the counter really sees the queries; without it, a detached counter would pass
    // the upper limit with 0.
    expect(read.chars).toBeGreaterThan(0);
    // One image alone has over 1,500,000 characters, so reading even a single one exceeds the
    // limit.
    expect(read.chars).toBeLessThan(100_000);
  });
});
