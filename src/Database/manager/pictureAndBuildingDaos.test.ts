/*
 * Checks the data-access objects for pictures, buildings, floors, floor details and sketches
 * against a database opened before each test and closed after it. The first test records what
 * reaches the driver and compares SQL text and arguments exactly, so a reworded query fails even
 * if it finds the same rows. The other tests write rows through the data-access objects and read
 * them back through the same objects or by raw SQL, which sees a table without their filters.
 * Within a test the steps build on each other, so moving a write or delete changes what later
 * checks should find.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { _$AppDataBase } from '../appDataBaseFloor';
import { ModelBuilding } from '../models/ModelBuilding';
import { ModelFloor } from '../models/ModelFloor';
import { ModelFloorImage } from '../models/ModelFloorImage';
import { ModelFloorInfo } from '../models/ModelFloorInfo';
import { ModelPicture } from '../models/ModelPicture';
import { closeTestDatabase, openTestDatabase } from '../database.fixture';
import { raw, recordQueries } from './daoTestKit.fixture';

/**
 * Assigned anew before each test, so no rows carry over; read it inside a test, not while the
 * suite is being declared.
 */
let db: _$AppDataBase;
beforeEach(async () => {
  db = await openTestDatabase();
});
afterEach(async () => {
  await closeTestDatabase(db);
});

/**
 * `fields` is spread last and wins over the defaults. Without a `questionId` the column is stored
 * as NULL, which is what the NoSAR query selects.
 */
const picture = (id: string, orderId: string, questionId?: string, fields: Partial<ModelPicture> = {}) =>
  new ModelPicture({ id, orderId, questionId, base64Image: 'iVBOR', ...fields });
/**
 * Sorted because the queries have no ORDER BY; the checks compare which rows came back, not their
 * order.
 */
const ids = (list: { id?: string }[]) => list.map((r) => r.id).sort();

describe('picture, building and floor data-access objects', () => {
  it('run each SQL text with its arguments in order', async () => {
    // Must come before the calls: it wraps the driver's methods, and statements run earlier are
    // not in the record.
    const ran = recordQueries(db);
    const p = db.modelPictureDao;
    const b = db.modelBuildingDao;
    const f = db.modelFloorDao;
    const fi = db.modelFloorInfoDao;
    const img = db.modelFloorImageDao;
    // Each case holds a function, not a promise, so its statement is not issued until the loop has
    // emptied the record for it.
    const cases: [() => Promise<unknown>, string, unknown[]][] = [
      [() => p.getPicture('P1'), 'SELECT * FROM ModelPicture WHERE id = ?', ['P1']],
      [
        () => p.getPicturesByQuestionAndOrderId('W1', 'Q1'),
        'SELECT * FROM ModelPicture WHERE orderId = ? AND questionId = ?',
        ['W1', 'Q1'],
      ],
      [() => p.getPicturesByOrderId('W1'), 'SELECT * FROM ModelPicture WHERE orderId = ?', ['W1']],
      [() => p.getPicturesByOrderIdNoSAR('W1'), 'SELECT * FROM ModelPicture WHERE orderId = ? AND questionId is NULL', ['W1']],
      [
        () => p.getPictureRefsByOrderId('W1'),
        'SELECT id, questionId, orderId, edited, deleted FROM ModelPicture WHERE orderId = ?',
        ['W1'],
      ],
      [() => p.deletePicture('P1'), 'DELETE FROM ModelPicture WHERE id = ?', ['P1']],
      [() => p.deleteByOrderId('W1'), 'DELETE FROM ModelPicture WHERE orderId = ?', ['W1']],
      [() => p.clearAll(), 'DELETE FROM ModelPicture', []],
      [() => b.getBuildingByOrderId('W1'), 'SELECT * FROM ModelBuilding WHERE wordOrderId = ?', ['W1']],
      [() => b.deleteModelBuilding('W1'), 'DELETE FROM ModelBuilding WHERE wordOrderId = ?', ['W1']],
      [() => f.clearAll(), 'DELETE FROM ModelFloor', []],
      [() => f.deleteFLoors('B1'), 'DELETE FROM ModelFloor WHERE buildingId = ?', ['B1']],
      [() => f.getFloorsByBuildingId('B1'), 'SELECT * FROM ModelFloor WHERE buildingId = ?', ['B1']],
      [() => fi.removeFloorInfoByFloorId('F1'), 'DELETE FROM ModelFloorInfo WHERE floorId = ?', ['F1']],
      [() => fi.getFloorInfoByFloorId('F1'), 'SELECT * FROM ModelFloorInfo WHERE floorId = ?', ['F1']],
      [() => fi.clearAll(), 'DELETE FROM ModelFloorInfo', []],
      [() => img.clearAll(), 'DELETE FROM ModelFloorImage', []],
      [() => img.deleteModelFloorImage('W1'), 'DELETE FROM ModelFloorImage WHERE workOrderId = ?', ['W1']],
      [() => img.getFloorsImageByWorkId('W1'), 'SELECT * FROM ModelFloorImage WHERE workOrderId = ?', ['W1']],
    ];
    for (const [call, sql, args] of cases) {
      // Emptied in place because the wrapped driver keeps pushing into this same array; a new
      // array would stay empty.
      ran.length = 0;
      await call();
      // Comparing the whole record also proves that the call ran exactly one statement. The SQL
      // text as message tells which case failed.
      expect(ran, sql).toEqual([{ sql, args }]);
    }
  });

  describe('ModelPictureDao', () => {
    it('finds pictures by order and question whatever their flags', async () => {
      const dao = db.modelPictureDao;
      // Four rows that differ in order, question and flag: P1 and P2 are flagged deleted yet must
      // still be found, P2 has no question, and P4 shares its question with P1 but belongs to
      // another order.
      await dao.insert(picture('P1', 'W1', 'Q1', { deleted: true }));
      await dao.insert(picture('P2', 'W1', undefined, { deleted: true }));
      await dao.insert(picture('P3', 'W1', 'Q2'));
      await dao.insert(picture('P4', 'W2', 'Q1'));
      expect(ids(await dao.getPicturesByOrderId('W1'))).toEqual(['P1', 'P2', 'P3']);
      expect(ids(await dao.getPicturesByOrderIdNoSAR('W1'))).toEqual(['P2']);
      expect(ids(await dao.getPicturesByQuestionAndOrderId('W1', 'Q1'))).toEqual(['P1']);
      // references carry the ties and flags of every picture of the order, never the image
      expect(await dao.getPictureRefsByOrderId('W1')).toEqual([
        { id: 'P1', questionId: 'Q1', orderId: 'W1', deleted: true },
        { id: 'P2', orderId: 'W1', deleted: true },
        { id: 'P3', questionId: 'Q2', orderId: 'W1' },
      ]);
      // the order comes first, the question second
      expect(await dao.getPicturesByQuestionAndOrderId('Q1', 'W1')).toEqual([]);
    });

    it('replaces every column of a stored picture and deletes by id or by order', async () => {
      const dao = db.modelPictureDao;
      // `deleted: false` is set on purpose beside `edited: true`: a stored false must come back as
      // false, not as an absent value.
      const full = picture('P1', 'W1', 'Q1', {
        type: 'image/png', fileName: '1comment', textPicture: 't', sarRelevant: true, moduleId: 'M', edited: true, deleted: false,
      });
      await dao.insert(full);
      expect(await dao.getPicture('P1')).toEqual(full);
      // Same id, but without type, file name, text and module. The read below equals this bare
      // picture, so insert replaces the whole row and does not merge; a caller must pass every
      // value it wants to keep.
      await dao.insert(picture('P1', 'W1', 'Q1', { edited: false }));
      expect(await dao.getPicture('P1')).toEqual(picture('P1', 'W1', 'Q1', { edited: false }));

      await dao.insert(picture('P2', 'W1'));
      await dao.insert(picture('P3', 'W2'));
      await dao.deletePicture('P3');
      expect(await dao.getPicture('P3')).toBeUndefined();
      await dao.insert(picture('P4', 'W2'));
      // W1 holds P1 and P2 here and W2 holds P4, so P4 alone surviving shows that the delete stays
      // within its order.
      await dao.deleteByOrderId('W1');
      expect(ids(await raw(db, 'SELECT id FROM ModelPicture'))).toEqual(['P4']);
      await dao.clearAll();
      expect(await raw(db, 'SELECT id FROM ModelPicture')).toEqual([]);
    });
  });

  describe('building, floors, floor details and sketch', () => {
    it('reads and deletes an order\'s buildings by wordOrderId, every row of it', async () => {
      const dao = db.modelBuildingDao;
      // An order without buildings gives an empty list, not undefined, because the lookup may
      // return several rows.
      expect(await dao.getBuildingByOrderId('W1')).toEqual([]);
      const building = new ModelBuilding({ id: 'B1', wordOrderId: 'W1', type: 'HOUSE' });
      await dao.insert(building);
      await dao.insert(new ModelBuilding({ id: 'B2', wordOrderId: 'W1' }));
      await dao.insert(new ModelBuilding({ id: 'B3', wordOrderId: 'W2' }));
      // Index 0 relies on B1, inserted first, also coming back first.
      expect((await dao.getBuildingByOrderId('W1'))[0]).toEqual(building);
      await dao.deleteModelBuilding('W1');
      expect(await dao.getBuildingByOrderId('W1')).toEqual([]);
      expect(ids(await dao.getBuildingByOrderId('W2'))).toEqual(['B3']);
    });

    it('keeps floors in insert order; deleting floors leaves their details', async () => {
      const floors = db.modelFloorDao;
      const infos = db.modelFloorInfoDao;
      // An empty list must resolve without an error; callers need no check of their own.
      await floors.insertList([]);
      // Ids and numbers are out of order on purpose: sorting by either would give 1, 3 for B1,
      // while insert order gives 3, 1. F9 sits in another building and must not show up.
      await floors.insertList([
        new ModelFloor({ id: 'F3', buildingId: 'B1', floorNr: 3 }),
        new ModelFloor({ id: 'F1', buildingId: 'B1', floorNr: 1 }),
        new ModelFloor({ id: 'F9', buildingId: 'B2', floorNr: 0 }),
      ]);
      expect((await floors.getFloorsByBuildingId('B1')).map((f) => f.floorNr)).toEqual([3, 1]);
      const info = new ModelFloorInfo({ id: 'I1', floorId: 'F1', typeId: 'T', amount: 4 });
      await infos.insert(info);
      await infos.insert(new ModelFloorInfo({ id: 'I2', floorId: 'F9', amount: 1 }));

      // Nothing cascades: I1 is still found after its floor F1 is gone. Code that removes floors
      // has to remove their details separately, by floor id, and needs the floor ids for that.
      await floors.deleteFLoors('B1');
      expect(await floors.getFloorsByBuildingId('B1')).toEqual([]);
      expect(await infos.getFloorInfoByFloorId('F1')).toEqual([info]);
      await infos.removeFloorInfoByFloorId('F1');
      expect(await infos.getFloorInfoByFloorId('F1')).toEqual([]);
      // I2 of floor F9 is still stored at this point, so the clear has a row to remove.
      await infos.clearAll();
      expect(await infos.getFloorInfoByFloorId('F9')).toEqual([]);
      await floors.clearAll();
      expect(await floors.getFloorsByBuildingId('B2')).toEqual([]);
    });

    it('keeps one sketch per work order, the newer one', async () => {
      const dao = db.modelFloorImageDao;
      await dao.insert(new ModelFloorImage({ workOrderId: 'W1', base64Image: 'old', fileName: 'f' }));
      // The work order identifies the row, so this insert replaces the first sketch. The file name
      // 'f' is not carried over: the expected sketch has none.
      await dao.insert(new ModelFloorImage({ workOrderId: 'W1', base64Image: 'new' }));
      await dao.insert(new ModelFloorImage({ workOrderId: 'W2', base64Image: 'other' }));
      // The lookup yields one object or undefined, not a list.
      expect(await dao.getFloorsImageByWorkId('W1')).toEqual(new ModelFloorImage({ workOrderId: 'W1', base64Image: 'new' }));
      await dao.deleteModelFloorImage('W1');
      expect(await dao.getFloorsImageByWorkId('W1')).toBeUndefined();
      await dao.clearAll();
      expect(await dao.getFloorsImageByWorkId('W2')).toBeUndefined();
    });
  });
});
