/*
 * Exercises module 14's state classes without rendering a component, in large part against the
 * repository and database that the fixture opens. One group drives the building form from typed
 * floor counts to stored floors; the other covers the in-memory drawing, its grouping into rows,
 * and opening, saving and resetting the sketch. Helpers prepare the stored data and hand back the
 * state object together with the arrays and spies that record what it reported. Failure tests make
 * one step reject, then compare both the database and the state in memory.
 */
import { describe, expect, test, vi } from 'vitest';
import { ModelBuilding } from '../../../../../Database/models/ModelBuilding.ts';
import { ModelFloor } from '../../../../../Database/models/ModelFloor.ts';
import { ModelFloorInfo } from '../../../../../Database/models/ModelFloorInfo.ts';
import { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { setUpRepositoryTests, type RepositoryTestContext } from '../../../../../Repositories/repository.fixture.ts';
import { FormController } from '../../../../Utils/Inputs/Form.tsx';
import { StatesQuestionnaire } from '../../../../Utils/GlobalValues.ts';
import { ApartmentsSelectorWidgetState, floorCountInput, validateFloorCount } from './ApartmentsSelectorWidgetState.ts';
import { BuildingWidgetState, floorInfoRows, type FloorsCapture } from './BuildingWidgetState.ts';
import { DragTargetWidgetState, type FloorIconEntry } from './DragTargetWidgetState.ts';

const openRepository = setUpRepositoryTests();
const ORDER = new ModelWorkOrderWithPlace({ id: 'wo-1' });
/**
 * Returns the key itself, so expected messages are written as keys. The limit after the key in the
 * validation cases is added by validateFloorCount.
 */
const tr = (key: string) => key;

/**
 * Stands in for a mounted form whose fields all pass. Only validate exists, so a checkForm that
 * used another member of the controller would break here.
 */
function validForm(): FormController {
  return { validate: () => true } as unknown as FormController;
}

/**
 * Runs the form through one complete submission. The load is awaited before the entries are set,
 * so it cannot finish later and replace them.
 */
async function savedForm(context: RepositoryTestContext, upper: string, basement: string) {
  const filled = vi.fn();
  const failures: unknown[] = [];
  const form = new ApartmentsSelectorWidgetState(context.repository, ORDER, filled, (e) => failures.push(e));
  await form.loadBuilding();
  form._setApartmentType('MFH');
  form.setUpperFloors(upper);
  form.setBasementFloors(basement);
  await form.checkForm(validForm());
  return { form, filled, failures };
}

/**
 * Reads the floors back in the order the repository returns them, without sorting, so comparisons
 * with this list also check the order.
 */
const floorNumbers = async (context: RepositoryTestContext) => {
  const [building] = await context.repository.ordersRepositoryMethods.getWorkOrderBuildingDB('wo-1');
  return (await context.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsDB(building!.id!)).map((f) => f.floorNr);
};

describe('building form', () => {
  // Filtering happens before any range check: '3.5' becomes 35 rather than 3, and a leading zero
  // is kept.
  test.each([
    ['a-1', '1'],
    ['+07', '07'],
    ['123', '12'],
    ['3.5', '35'],
  ])('keeps digits only, two at most: %s gives %s', (typed, kept) => expect(floorCountInput(typed)).toBe(kept));

  // The limit is inclusive: 10 passes against 10, while 11 fails. Empty text has a message of its
  // own, and '00' is a valid count of zero.
  test.each([
    ['', 10, 'apartamentsSelector.provideNumber'],
    ['11', 10, 'apartamentsSelector.maximumFloorsMessage 10'],
    ['5', 4, 'apartamentsSelector.maximumFloorsMessage 4'],
    ['10', 10, undefined],
    ['07', 10, undefined],
    ['00', 4, undefined],
  ])('checks %j against %d', (text, max, message) => expect(validateFloorCount(text, max, tr)).toBe(message));

  // The ground floor is stored in addition to both counts, so 10 upper and 4 basement floors give
  // 10 + 1 + 4 = 15 rows, and two zeros still give one.
  test.each([
    ['0', '0', [0]],
    ['07', '00', [7, 6, 5, 4, 3, 2, 1, 0]],
    ['10', '4', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1, -2, -3, -4]],
  ])('upper %s and basement %s store the floors top down', async (upper, basement, expected) => {
    const context = await openRepository();
    const { filled } = await savedForm(context, upper, basement);
    expect(await floorNumbers(context)).toEqual(expected);
    expect(filled).toHaveBeenCalledWith(true, expect.any(String));
    // Negating a zero gives -0 in JavaScript, which === treats as equal to 0; Object.is tells them
    // apart. Without basement floors, the last row is the ground floor, where this matters.
    expect(Object.is((await floorNumbers(context)).at(-1), -0)).toBe(false);
  });

  test('a failed floor write keeps the form with its entries and reports the failure', async () => {
    const context = await openRepository();
    const orders = context.repository.ordersRepositoryMethods;
    // Only the first call rejects. Later calls reach the real method again, which lets the second
    // checkForm below succeed.
    vi.spyOn(orders, 'insertListWorkOrderBuildingFloorDB').mockRejectedValueOnce(new Error('disk full'));
    const { form, filled, failures } = await savedForm(context, '3', '2');
    expect(filled).not.toHaveBeenCalled();
    expect(failures).toEqual([new Error('disk full')]);
    expect([form.isSaving, form.typeController, form.upperFloorsController, form.basementFloorsController]).toEqual([false, 'MFH', '3', '2']);
    // Submits the same form again without setting its entries anew, so success depends on the kept
    // values and on isSaving being back to false.
    await form.checkForm(validForm());
    expect(filled).toHaveBeenCalledOnce();
    expect(await floorNumbers(context)).toEqual([3, 2, 1, 0, -1, -2]);
  });
});

describe('floor sketch', () => {
  // The highest floor comes first, so position and floor number are opposite here: position 0 is
  // floor 1 (f1), and position 1 is floor 0 (f0).
  const floors = [new ModelFloor({ id: 'f1', floorNr: 1 }), new ModelFloor({ id: 'f0', floorNr: 0 })];

  test('the drawing adds, counts and removes the last unit of a floor, whatever its type', () => {
    const entries: FloorIconEntry[] = [{ id: 'r1', floorId: 'f1', typeId: 'A', amount: 1 }];
    const drawing = new DragTargetWidgetState(floors, entries);
    drawing.addInfoToFloorForShowing('B', 1);
    drawing.addInfoToFloorForShowing('C', 0);
    drawing.addInfoToFloorForShowing('D', 1);
    expect([drawing.checkNumberOfIcons(0), drawing.checkNumberOfIcons(1)]).toEqual([2, 2]);
    // The list is now A, B, C, D, with B and D on f0. This call removes D; the next two on f1
    // remove C and then A, and the last finds nothing and leaves B alone.
    drawing.deleteLast(1);
    expect(entries.map((e) => e.typeId)).toEqual(['A', 'B', 'C']);
    expect(drawing.iconName(1, 0)).toBeUndefined();
    drawing.deleteLast(0);
    drawing.deleteLast(0);
    drawing.deleteLast(0);
    expect(entries.map((e) => e.typeId)).toEqual(['B']);
  });

  test('rows group units by floor and type, in the order of their first units, under the first unit id', () => {
    const entries: FloorIconEntry[] = [
      { id: 'a', floorId: 'f1', typeId: 'X', amount: 1 },
      { id: 'b', floorId: 'f0', typeId: 'X', amount: 1 },
      { id: 'c', floorId: 'f1', typeId: 'Y', amount: 1 },
      { id: 'd', floorId: 'f1', typeId: 'X', amount: 1 },
      { id: 'e', floorId: 'f1', typeId: 'Y' },
    ];
    // Entries a and d share floor and type, so they merge into amount 2 under id a. Entry e has no
    // amount and adds nothing, which leaves c's row at 1.
    expect(floorInfoRows(entries).map((r) => [r.id, r.floorId, r.typeId, r.amount])).toEqual([
      ['a', 'f1', 'X', 2],
      ['b', 'f0', 'X', 1],
      ['c', 'f1', 'Y', 1],
    ]);
  });

  // Stores a building, its two floors and one unit row of amount 2 before the sketch loads them.
  // The capture is passed in, so a test decides whether drawing the image succeeds.
  async function openSketch(context: RepositoryTestContext, capture: FloorsCapture) {
    const orders = context.repository.ordersRepositoryMethods;
    await orders.insertWorkOrderBuildingDB(new ModelBuilding({ id: 'b1', wordOrderId: 'wo-1', type: 'MFH' }));
    // Copies each floor to add the building id, leaving the shared floors array unchanged for the
    // other tests.
    await orders.insertListWorkOrderBuildingFloorDB(floors.map((f) => new ModelFloor({ ...f, buildingId: 'b1' })));
    await orders.insertWorkOrderBuildingFloorInfoDB(new ModelFloorInfo({ id: 'old', floorId: 'f0', typeId: 'X', amount: 2 }));
    const states: StatesQuestionnaire[] = [];
    const failures: unknown[] = [];
    const stored = vi.fn();
    const sketch = new BuildingWidgetState(context.repository, ORDER, 'b1', {
      onSetStatus: (s) => states.push(s),
      onBuildingFilled: vi.fn(),
      capture,
      onFailure: (e) => failures.push(e),
      onStored: stored,
    });
    await sketch.loadBuildingFloors();
    return { sketch, states, failures, stored };
  }

  // Reads the rows from the repository rather than from the sketch, so a check shows what was
  // really stored.
  const rowsOf = (context: RepositoryTestContext, floorId: string) =>
    context.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsInfoDB(floorId).then((rows) => rows.map((r) => [r.id, r.typeId, r.amount]));

  test('opening reads every floor\'s rows as units and writes CORRECT', async () => {
    const context = await openRepository();
    const { sketch, states } = await openSketch(context, () => Promise.resolve('AAAA'));
    // The stored row of amount 2 opens as two units of amount 1 that share its id. Saving can
    // therefore group them back into that same row.
    expect(sketch.floorIconEntries).toEqual([
      { id: 'old', floorId: 'f0', typeId: 'X', amount: 1 },
      { id: 'old', floorId: 'f0', typeId: 'X', amount: 1 },
    ]);
    expect(states).toEqual([StatesQuestionnaire.CORRECT]);
  });

  test('a failed capture stores nothing, reports, and shows the minus buttons again', async () => {
    const context = await openRepository();
    const { sketch, failures, stored } = await openSketch(context, () => Promise.reject(new Error('no canvas')));
    // A second drawing object around the sketch's own list is enough to edit it, because units are
    // added to that array in place.
    new DragTargetWidgetState(sketch.floors, sketch.floorIconEntries).addInfoToFloorForShowing('Y', 0);
    await sketch.saveBuilding();
    expect(failures).toEqual([new Error('no canvas')]);
    expect(stored).not.toHaveBeenCalled();
    expect(context.repository.hideMinus).toBe(false);
    expect(sketch.isLoading).toBe(false);
    expect(await rowsOf(context, 'f0')).toEqual([['old', 'X', 2]]);
    expect(await context.dataBase.modelFloorImageDao.getFloorsImageByWorkId('wo-1')).toBeUndefined();
  });

  test('a failed row write keeps the stored rows and the drawing; the next Save stores it', async () => {
    const context = await openRepository();
    const { sketch, failures, stored, states } = await openSketch(context, () => Promise.resolve('AAAA'));
    new DragTargetWidgetState(sketch.floors, sketch.floorIconEntries).addInfoToFloorForShowing('Y', 1);
    // The batch fails on its last statement (a value SQLite cannot bind), after its deletes: all of it is undone.
    const spy = vi.spyOn(context.repository.ordersRepositoryMethods, 'replaceFloorsInfoDB');
    // Replaces one call only: the real batch runs with an extra row that cannot be stored, and the
    // next Save goes through the unmodified method.
    spy.mockImplementationOnce((ids, rows) => context.dataBase.modelFloorInfoDao.replaceFloorsInfo(ids, [...rows, new ModelFloorInfo({ id: 'bad', floorId: {} as never })]));
    await sketch.saveBuilding();
    expect(failures).toHaveLength(1);
    expect(sketch.isLoading).toBe(false);
    expect(await rowsOf(context, 'f0')).toEqual([['old', 'X', 2]]);
    // Two units from the stored row plus the added Y: the drawing keeps its unsaved unit after the
    // failure.
    expect(sketch.floorIconEntries).toHaveLength(3);

    await sketch.saveBuilding();
    expect(stored).toHaveBeenCalledOnce();
    // The two units with id old become one row of amount 2 again, and the new unit's generated id
    // becomes the id of its row.
    expect(await rowsOf(context, 'f0')).toEqual([
      ['old', 'X', 2],
      [sketch.floorIconEntries[2]!.id, 'Y', 1],
    ]);
    // The capture gives bare Base64 text; the stored value carries the data URL prefix in front of
    // it.
    expect((await context.dataBase.modelFloorImageDao.getFloorsImageByWorkId('wo-1'))?.base64Image).toBe('data:image/png;base64,AAAA');
    expect(states.at(-1)).toBe(StatesQuestionnaire.CORRECT);
  });

  test('Reset removes the rows of this building only and keeps the image', async () => {
    const context = await openRepository();
    const orders = context.repository.ordersRepositoryMethods;
    // This row's floor does not belong to building b1, so it shows whether the reset reaches
    // beyond its own building.
    await orders.insertWorkOrderBuildingFloorInfoDB(new ModelFloorInfo({ id: 'elsewhere', floorId: 'other', typeId: 'X', amount: 1 }));
    await context.repository.questionnaireRepositoryMethods.insertFloorImage('wo-1', 'data:image/png;base64,OLD');
    const { sketch, states } = await openSketch(context, () => Promise.resolve('AAAA'));
    // With false the reset leaves the stored row in place; only the call with true deletes it and
    // empties the drawing.
    await sketch.resetFloors(false);
    expect(await rowsOf(context, 'f0')).toHaveLength(1);
    await sketch.resetFloors(true);
    expect([await rowsOf(context, 'f0'), sketch.floorIconEntries, await rowsOf(context, 'other')]).toEqual([[], [], [['elsewhere', 'X', 1]]]);
    expect(states.at(-1)).toBe(StatesQuestionnaire.NOT_COMPLETED);
    expect((await context.dataBase.modelFloorImageDao.getFloorsImageByWorkId('wo-1'))?.base64Image).toBe('data:image/png;base64,OLD');
  });
});
