// Module 14 (building form and floor sketch) on the app harness. The SAR frame is not part of this
// build yet, so the tests reach module 14 through the harness's module-14 route (`openLastModule`) for
// an order put in progress through the repository.
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../devserver/index.ts';
import { expect, test } from '../devserver/e2eFixture.ts';
import { openApp, type AppHarness } from './appHarness.ts';

/**
 * Ids of two building types that have an icon. They name the palette card to drag and appear again
 * as typeId in the stored rows.
 */
const GFK = 'da129d05-d8a5-476f-9eff-0ae49164490c';
const OTO = '8abad28d-5ff5-47bb-8873-15cfee9da354';
/**
 * Module states as numbers in the status table. Before the first save of the form the tests expect
 * 0 instead.
 */
const CORRECT = 1;
const NOT_COMPLETED = 3;

interface Module14 {
  readonly app: AppHarness;
  readonly orderId: string;
}

/** Signs in, downloads a shaped order, puts it in progress with its module states, and opens module 14. */
async function openModule14(page: Page, devServer: DevServer, building?: { upper: number; basement: number }): Promise<Module14> {
  const shaped = devServer.shape.workOrder({ status: 'INPROCESS', contacts: [{ checked: true }] });
  const app = await openApp(page);
  await app.signIn();
  // The callback runs inside the page, so it cannot see this file's constants or variables; what
  // it needs comes in through the serialised argument.
  const orderId = await app.evaluate(
    async (a, arg) => {
      const orders = a.repository.ordersRepositoryMethods;
      // The order of these calls matters: the order has to be downloaded and synced before it can
      // be read with its place, and the status change and questionnaire rows build on the stored
      // order.
      await orders.getOrdersAPi([arg.placeId]);
      await orders.syncMyOrdersForDay('');
      const withPlace = await a.dataBase.modelWorkOrderDao.getWorkOrdersWithPlacesById(arg.id);
      await a.dataBase.modelWorkOrderWithPlaceDao.insert(withPlace!);
      await orders.updateStatusOrder(arg.id);
      await a.repository.questionnaireRepositoryMethods.insertQuestionnaireStatus(arg.id);
      // With a building seeded, module 14 opens on the floor sketch; without one it opens on the
      // empty form.
      if (arg.building) {
        const buildingId = crypto.randomUUID();
        await orders.insertWorkOrderBuildingDB({ id: buildingId, wordOrderId: arg.id, type: '' } as never);
        const floors = [];
        // Floors are inserted from the top down with the ground floor as 0, so upper 3 and
        // basement 2 give 3, 2, 1, 0, -1, -2.
        for (let nr = arg.building.upper; nr >= -arg.building.basement; nr--) floors.push({ id: crypto.randomUUID(), buildingId, floorNr: nr });
        await orders.insertListWorkOrderBuildingFloorDB(floors as never);
      }
      return arg.id;
    },
    { id: shaped.id, placeId: shaped.placeId, building },
  );
  // Comes after the seeding, so the module finds the stored building when it decides between form
  // and sketch.
  await app.evaluate((a) => a.openLastModule());
  return { app, orderId };
}

/**
 * Waits for the app to become idle before it reads, so the tests can compare the state directly
 * instead of polling.
 */
const moduleState = (m: Module14) =>
  m.app.evaluate(async (a, id) => {
    await a.whenIdle();
    return (await a.dataBase.modelQuestionnaireStatusDao.getQuestionnaireByWorkOrderResultAndModuleNumber(id, 14))?.state;
  }, m.orderId);

/**
 * Reads the first building of the order and its floors in the order the repository returns them.
 * Without a building the type is undefined and the list empty. The ids are included so that tests
 * can tell kept floors from recreated ones.
 */
const storedFloors = (m: Module14) =>
  m.app.evaluate(async (a, id) => {
    await a.whenIdle();
    const orders = a.repository.ordersRepositoryMethods;
    const [building] = await orders.getWorkOrderBuildingDB(id);
    if (!building) return { type: undefined, floors: [] };
    const floors = await orders.getWorkOrderBuildingFloorsDB(building.id!);
    return { type: building.type, floors: floors.map((f) => ({ id: f.id!, floorNr: f.floorNr! })) };
  }, m.orderId);

/** The stored unit rows of the order's building, floor by floor (top down), with their floor numbers. */
const storedUnits = (m: Module14) =>
  m.app.evaluate(async (a, id) => {
    await a.whenIdle();
    const orders = a.repository.ordersRepositoryMethods;
    // There is no branch for a missing building here, unlike in storedFloors, so call this only
    // after one has been seeded or saved.
    const [building] = await orders.getWorkOrderBuildingDB(id);
    const rows: { floorNr: number; typeId: string; amount: number; id: string }[] = [];
    for (const floor of await orders.getWorkOrderBuildingFloorsDB(building!.id!)) {
      for (const row of await orders.getWorkOrderBuildingFloorsInfoDB(floor.id!)) {
        rows.push({ floorNr: floor.floorNr!, typeId: row.typeId!, amount: row.amount!, id: row.id! });
      }
    }
    return rows;
  }, m.orderId);

/**
 * Returns the stored data URL, or undefined when the order has no image row.
 */
const storedImage = (m: Module14) =>
  m.app.evaluate(async (a, id) => {
    await a.whenIdle();
    return (await a.dataBase.modelFloorImageDao.getFloorsImageByWorkId(id))?.base64Image;
  }, m.orderId);

/**
 * The box is measured in CSS pixels relative to the viewport, the same coordinates the mouse and
 * touch events take. An element that is not visible has no box, and the call then fails.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Pointer = 'mouse' | 'touch';

/** Drags the palette card of a type onto a floor box, by mouse or by finger. */
async function drag(page: Page, typeId: string, floorNr: number, by: Pointer = 'mouse'): Promise<void> {
  // The palette scrolls where its cards do not all fit.
  await page.locator(`[data-building-card="${typeId}"]`).scrollIntoViewIfNeeded();
  // Measured after the scrolling, which may have moved the card. The floor box is not scrolled to,
  // so it must already be in view for the drop to land on it.
  const from = await centre(page.locator(`[data-building-card="${typeId}"]`));
  const to = await centre(page.locator(`[data-floor-box="${floorNr}"]`));
  if (by === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Intermediate moves let the page see a drag in progress rather than one jump to the target.
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
  } else {
    // Playwright's touchscreen offers taps but no drags, so the finger is played through the
    // DevTools protocol. Such a session exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list when the finger lifts, hence the optional point.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', from);
    // Moves along a straight line in eight equal steps: from x 100 to x 500, step 2 is at 200 and
    // step 8 exactly on the target.
    for (let i = 1; i <= 8; i++) await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
    await touch('touchEnd');
    await cdp.detach();
  }
  // Waits until the dragged picture is gone, so a following drag or click meets a settled page.
  await expect(page.locator('[data-drag-feedback]')).toHaveCount(0);
}

const units = (page: Page, floorNr: number) => page.locator(`[data-floor-box="${floorNr}"] [data-unit]`);
/**
 * Without exact, the name for floor 1 would also match the button of floor 10.
 */
const minus = (page: Page, floorNr: number) => page.getByRole('button', { name: `Letzte Einheit entfernen, Geschoss ${floorNr}`, exact: true });
const save = (page: Page) => page.getByRole('button', { name: 'Speichern', exact: true });
/**
 * The tests wait for this button after saving the form, as the sign that the sketch has opened.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Zurück', exact: true });
const upperField = (page: Page) => page.getByRole('textbox', { name: 'Obergeschosse' });
const basementField = (page: Page) => page.getByRole('textbox', { name: 'Untergeschosse' });

/**
 * An undefined type leaves the selection as it is. fill replaces the old text, so the helper also
 * works on fields that already hold a number.
 */
async function fillForm(page: Page, type: string | undefined, upper: string, basement: string): Promise<void> {
  if (type) {
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: type }).click();
  }
  await upperField(page).fill(upper);
  await basementField(page).fill(basement);
}

test.describe('building form', () => {
  test('checks its fields, takes digits only and stores "07" as seven upper floors', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer);
    // Saving the untouched form must show one message for the type and one for each count, and
    // leave the state at 0.
    await save(page).click();
    await expect(page.getByText('Bitte Gebäudetyp wählen')).toBeVisible();
    await expect(page.getByText('Bitte Anzahl eingeben')).toHaveCount(2);
    expect(await moduleState(m)).toBe(0);

    // The limits are 10 upper and 4 basement floors, so 11 and 5 are the first values beyond them.
    await upperField(page).pressSequentially('11');
    await basementField(page).pressSequentially('5');
    await expect(page.getByText('Die Zahl darf nicht grösser sein als 10', { exact: true })).toBeVisible();
    await expect(page.getByText('Die Zahl darf nicht grösser sein als 4', { exact: true })).toBeVisible();

    await upperField(page).clear();
    // Keys are sent one at a time so that the field's filter sees each character; of these seven,
    // only 0 and 7 remain.
    await upperField(page).pressSequentially('a-+0x7,');
    await expect(upperField(page)).toHaveValue('07');
    await basementField(page).clear();
    await basementField(page).pressSequentially('0');
    await expect(page.getByText(/Die Zahl darf nicht grösser/)).toHaveCount(0);
    await fillForm(page, 'Einfamilienhaus', '07', '0');
    await save(page).click();

    await expect(back(page)).toBeVisible();
    // "07" counts as 7, and with no basement the floors run from 7 down to 0, eight in all.
    expect((await storedFloors(m)).floors.map((f) => f.floorNr)).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(await moduleState(m)).toBe(NOT_COMPLETED);
  });

  test('stores floors top down, reopens them after Back and keeps their ids on a new save', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer);
    await fillForm(page, 'Mehrfamilienhaus', '3', '2');
    await save(page).click();
    await expect(back(page)).toBeVisible();
    const first = await storedFloors(m);
    expect(first.floors.map((f) => f.floorNr)).toEqual([3, 2, 1, 0, -1, -2]);
    expect(await moduleState(m)).toBe(NOT_COMPLETED);

    // Saving the form left the state at 3, so it is set to CORRECT by hand; otherwise the check
    // after Back could not show that going back resets it.
    await m.app.evaluate((a, id) => a.repository.questionnaireRepositoryMethods.updateQuestionnaireState('CORRECT' as never, 14, id), m.orderId);
    await back(page).click();
    await expect(upperField(page)).toHaveValue('3');
    await expect(basementField(page)).toHaveValue('2');
    await expect(page.getByRole('combobox')).toHaveText('Mehrfamilienhaus');
    expect(await moduleState(m)).toBe(NOT_COMPLETED);

    await save(page).click();
    await expect(back(page)).toBeVisible();
    // Compares ids as well as numbers: saving unchanged counts must keep the floors rather than
    // create them anew.
    expect((await storedFloors(m)).floors).toEqual(first.floors);

    await back(page).click();
    await upperField(page).fill('5');
    await save(page).click();
    await expect(back(page)).toBeVisible();
    const raised = await storedFloors(m);
    expect(raised.floors.map((f) => f.floorNr)).toEqual([5, 4, 3, 2, 1, 0, -1, -2]);
    // Going from 3 to 5 upper floors adds 5 and 4 at the front. Dropping these two leaves 3 to -2,
    // which must still have their old ids, since unit rows refer to floors by id.
    expect(raised.floors.slice(2)).toEqual(first.floors);
    expect(new Set(raised.floors.map((f) => f.id)).size).toBe(8);
  });
});

test.describe('floor sketch', () => {
  for (const by of ['mouse', 'touch'] as const) {
    test(`three drops by ${by}, minus and Save store one row, a PNG of the floors and CORRECT`, async ({ page, devServer }) => {
      const m = await openModule14(page, devServer, { upper: 3, basement: 2 });
      await expect(back(page)).toBeVisible();
      expect(await moduleState(m)).toBe(NOT_COMPLETED);
      // A floor without units offers no minus button.
      await expect(minus(page, 2)).toHaveCount(0);
      const scroller = page.locator('[data-floors-scroll]');
      // Remembered because dragging a unit over the floor list, above all by touch, must not
      // scroll that list.
      const scrollBefore = await scroller.evaluate((e) => e.scrollTop);

      for (let i = 0; i < 3; i++) await drag(page, GFK, 2, by);
      await expect(units(page, 2)).toHaveCount(3);
      await expect(units(page, 2).locator('img')).toHaveCount(3);
      expect(await scroller.evaluate((e) => e.scrollTop)).toBe(scrollBefore);
      await minus(page, 2).click();
      await expect(units(page, 2)).toHaveCount(2);
      // Three drops, one removal and one more drop leave 3 units, which are stored as a single row
      // with amount 3.
      await drag(page, GFK, 2, by);

      await save(page).click();
      await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
      // The button is visible on the page again after the save, while the picture checked below
      // must not contain it.
      await expect(minus(page, 2)).toBeVisible();
      const rows = await storedUnits(m);
      expect(rows.map(({ floorNr, typeId, amount }) => ({ floorNr, typeId, amount }))).toEqual([{ floorNr: 2, typeId: GFK, amount: 3 }]);
      expect(await moduleState(m)).toBe(CORRECT);

      const image = (await storedImage(m))!;
      expect(image.startsWith('data:image/png;base64,')).toBe(true);
      const area = (await page.locator('[data-floors-area]').boundingBox())!;
      const minusCentre = await centre(minus(page, 2));
      // The picture is decoded in the page because the image and canvas functions needed for it
      // belong to the browser.
      const decoded = await page.evaluate(
        async ({ url, at }) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const g = canvas.getContext('2d')!;
          g.drawImage(img, 0, 0);
          // Page positions are in CSS pixels and the picture is in device pixels: at ratio 2, a
          // point at (100, 40) is read at pixel (200, 80).
          const r = devicePixelRatio;
          // The pixel data is a typed array; spreading it gives a plain list of red, green, blue
          // and alpha that compares directly with the expected one.
          return { width: img.naturalWidth, height: img.naturalHeight, ratio: r, pixel: [...g.getImageData(Math.round(at.x * r), Math.round(at.y * r), 1, 1).data] };
        },
        { url: image, at: { x: minusCentre.x - area.x, y: minusCentre.y - area.y } },
      );
      expect([decoded.width, decoded.height]).toEqual([Math.round(area.width * decoded.ratio), Math.round(area.height * decoded.ratio)]);
      // Opaque white where the minus button sits on the page shows that the button was left out of
      // the picture.
      expect(decoded.pixel).toEqual([255, 255, 255, 255]);
    });
  }

  test('groups units by floor and type in first-dropped order, counts a type without icon, leaves other orders alone', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer, { upper: 3, basement: 2 });
    // Plants a unit row on a floor outside this building, to show later that Save replaces the
    // rows of its own floors and no others.
    await m.app.evaluate((a) =>
      a.repository.ordersRepositoryMethods.insertWorkOrderBuildingFloorInfoDB({ id: 'other-row', floorId: 'other-floor', typeId: 'x', amount: 4 } as never),
    );
    const noIcon = await m.app.evaluate(async (a) => {
      const types = await a.repository.commonTypesRepositoryMethods.getAllCommonTypesDescriptions();
      // This type's id is looked up by group and description in the loaded types, and the test
      // fails here if there is no such entry.
      return types.find((t) => t.group === 'HOUSINGINDEX' && t.description === 'Wohnung')!.id!;
    });
    await expect(page.locator(`[data-building-card="${noIcon}"] img`)).toHaveCount(0);
    // The drops are mixed on purpose: floor 1 gets OTO, the type without icon, then OTO again,
    // with a drop on floor 0 in between.
    await drag(page, OTO, 1);
    await drag(page, GFK, 0);
    await drag(page, noIcon, 1);
    await drag(page, OTO, 1);
    await expect(units(page, 1)).toHaveCount(3);
    await expect(units(page, 1).locator('img')).toHaveCount(2);

    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    const rows = await storedUnits(m);
    // The two OTO units merge into one row although another type was dropped between them, and
    // that row keeps the place of the first drop. Floor 1 comes before floor 0 whatever the order
    // of drops.
    expect(rows.map(({ floorNr, typeId, amount }) => ({ floorNr, typeId, amount }))).toEqual([
      { floorNr: 1, typeId: OTO, amount: 2 },
      { floorNr: 1, typeId: noIcon, amount: 1 },
      { floorNr: 0, typeId: GFK, amount: 1 },
    ]);
    const other = await m.app.evaluate((a) => a.repository.ordersRepositoryMethods.getWorkOrderBuildingFloorsInfoDB('other-floor'));
    expect(other.map((r) => r.amount)).toEqual([4]);
  });

  test('Reset asks first: cancel keeps all, OK removes the rows and keeps the image; the sketch redraws what is stored', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer, { upper: 1, basement: 0 });
    await drag(page, GFK, 1);
    await drag(page, OTO, 0);
    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    const image = await storedImage(m);

    // A reload discards the drawing held in the page, so the units seen afterwards were redrawn
    // from the stored rows.
    await m.app.reload();
    await m.app.evaluate((a) => a.openLastModule());
    await expect(units(page, 1)).toHaveCount(1);
    await expect(units(page, 0)).toHaveCount(1);
    expect(await moduleState(m)).toBe(CORRECT);

    await page.getByRole('button', { name: 'Zurücksetzen' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(units(page, 1)).toHaveCount(1);
    // One row for each of the two floors: cancelling must leave the stored rows alone as well as
    // the drawing.
    expect(await storedUnits(m)).toHaveLength(2);

    await page.getByRole('button', { name: 'Zurücksetzen' }).click();
    await expect(page.getByRole('dialog')).toContainText('Gebäude zurücksetzen');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(units(page, 1)).toHaveCount(0);
    expect(await storedUnits(m)).toEqual([]);
    // Removing the units takes the module from CORRECT back to NOT_COMPLETED, while the earlier
    // picture must stay identical.
    expect(await moduleState(m)).toBe(NOT_COMPLETED);
    expect(await storedImage(m)).toBe(image);
  });

  test('a reload keeps the saved sketch and form and drops only the unsaved units', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer);
    await fillForm(page, 'Mehrfamilienhaus', '2', '1');
    await save(page).click();
    // Needs no wait for the sketch, as scrolling the palette card into view inside drag waits
    // until the card exists.
    await drag(page, GFK, 2);
    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    // These two units are never saved: after the reload floor 2 must fall back from 2 units to 1
    // and floor -1 to none.
    await drag(page, OTO, 2);
    await drag(page, OTO, -1);
    await expect(units(page, 2)).toHaveCount(2);

    await m.app.reload();
    await m.app.evaluate((a) => a.openLastModule());
    await expect(units(page, 2)).toHaveCount(1);
    await expect(units(page, -1)).toHaveCount(0);
    await back(page).click();
    await expect(upperField(page)).toHaveValue('2');
    await expect(basementField(page)).toHaveValue('1');
    await expect(page.getByRole('combobox')).toHaveText('Mehrfamilienhaus');
  });

  test('a failed capture shows the error and touches no row; a failed row write keeps the drawing for a second Save', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer, { upper: 2, basement: 0 });
    await drag(page, GFK, 2);
    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    await drag(page, OTO, 2);

    // A canvas the browser cannot encode (too large, out of memory) gives the empty data URL.
    await page.evaluate(() => {
      // The replacement puts the original back on its first call, so exactly one encoding fails.
      // It is installed after a successful save, so there is a stored row that the failure could
      // damage.
      const original = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function () {
        HTMLCanvasElement.prototype.toDataURL = original;
        return 'data:,';
      };
    });
    await save(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Fehler');
    await expect(dialog).toContainText('The floor image could not be encoded as PNG');
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The page shows two units on floor 2 at this point, yet storage still holds just the row of
    // the first save.
    expect((await storedUnits(m)).map((r) => r.amount)).toEqual([1]);
    await expect(minus(page, 2)).toBeVisible();
    // Minus takes off the unit dropped last, so OTO goes and GFK stays on floor 2. The next drop
    // then puts OTO on floor 1.
    await minus(page, 2).click();
    await expect(units(page, 2)).toHaveCount(1);
    await drag(page, OTO, 1);

    await m.app.evaluate((a) => {
      const orders = a.repository.ordersRepositoryMethods;
      // Same pattern as above: the first call restores the method and rejects, so the second Save
      // reaches the real write. bind keeps the repository as its this.
      const original = orders.replaceFloorsInfoDB.bind(orders);
      orders.replaceFloorsInfoDB = () => {
        orders.replaceFloorsInfoDB = original;
        return Promise.reject(new Error('disk full'));
      };
    });
    await save(page).click();
    await expect(dialog).toContainText('disk full');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The drawing must survive the failed write, because the second Save below follows without any
    // new drop.
    await expect(units(page, 2)).toHaveCount(1);
    await expect(units(page, 1)).toHaveCount(1);

    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    expect((await storedUnits(m)).map(({ floorNr, typeId }) => ({ floorNr, typeId }))).toEqual([
      { floorNr: 2, typeId: GFK },
      { floorNr: 1, typeId: OTO },
    ]);
  });
});

test.describe('floor sketch at pixel ratio 3', () => {
  // Tripling the ratio gives nine times as many device pixels for the same area, which puts the
  // image size to the test.
  test.use({ deviceScaleFactor: 3 });

  test('Save of 15 floors with 30 units shows its toast and stores an image under 1 MB', async ({ page, devServer }) => {
    const m = await openModule14(page, devServer);
    // The largest counts the form accepts: 10 upper floors, the ground floor and 4 basement floors
    // make 15.
    await fillForm(page, 'Mehrfamilienhaus', '10', '4');
    await save(page).click();
    await expect(back(page)).toBeVisible();
    const floors = (await storedFloors(m)).floors;
    expect(floors.map((f) => f.floorNr)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, -1, -2, -3, -4]);
    await m.app.evaluate(
      async (a, arg) => {
        for (const [i, floor] of arg.floors.entries()) {
          // Each floor gets one row with amount 2, the type alternating with the index, which
          // makes 30 units on 15 floors.
          await a.repository.ordersRepositoryMethods.insertWorkOrderBuildingFloorInfoDB({ id: `u${i}`, floorId: floor.id, typeId: arg.types[i % 2], amount: 2 } as never);
        }
      },
      { floors, types: [GFK, OTO] },
    );
    // The rows were written past the open sketch, so it has to be opened anew to show them. Saving
    // the unchanged form keeps the floor ids, and the new rows therefore still belong to their
    // floors.
    await back(page).click();
    await save(page).click();
    await expect(back(page)).toBeVisible();
    await expect(units(page, 10)).toHaveCount(2);

    await save(page).click();
    await expect(page.getByRole('status')).toHaveText('Gebäude gespeichert');
    const image = (await storedImage(m))!;
    // Measures the characters of the data URL. Base64 uses 4 characters for 3 bytes, so the PNG
    // itself stays below about 750,000 bytes.
    expect(image.length).toBeLessThan(1_000_000);
  });
});
