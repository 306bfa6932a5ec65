// Cost of the data-access layer: 10,000 work orders written with insertList and read back with getAll,
// against the same statements run straight on the driver (target within 1.15x). Run: npm run bench:dao
import { performance } from 'node:perf_hooks';
import { CREATE_TABLE_STATEMENTS, type _$AppDataBase } from '../src/Database/appDataBaseFloor';
import { ModelWorkOrder } from '../src/Database/models/ModelWorkOrder';
import { closeTestDatabase, openTestDatabase } from '../src/Database/database.fixture';
import { NodeSqlDriver } from '../src/platform/sqlite/NodeSqlDriver';
import type { SqlValue } from '../src/platform/sqlite/SqlDriver';

const COUNT = 10_000;
const ROUNDS = 21;
const TARGET = 1.15;

const COLUMNS = ['id', 'statusId', 'placeId', 'akq_in', 'los', 'an', 'sid', 'bc', 'street', 'houseNumber', 'tourId', 'owner', 'started', 'updatedInWS', 'assignedDate'];
const INSERT = `INSERT OR REPLACE INTO \`ModelWorkOrder\` (${COLUMNS.map((c) => '`' + c + '`').join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;

function plainOrder(i: number) {
  return {
    id: `wo-${i.toString().padStart(6, '0')}`,
    statusId: 'status-new',
    placeId: `place-${i % 500}`,
    akq_in: `AKQ${i}`,
    los: `LOS-${i % 97}`,
    an: `AN${i}`,
    sid: `SID004-${i}`,
    bc: `BC${i % 13}`,
    street: 'Bahnhofstrasse',
    houseNumber: String(1 + (i % 200)),
    tourId: `tour-${i % 40}`,
    owner: `Owner ${i}`,
    started: 0,
    updatedInWS: i % 3 === 0,
    assignedDate: '31/01/2025',
  };
}

const plain = Array.from({ length: COUNT }, (_, i) => plainOrder(i));
// Each side's input is built once, before any clock runs: records built afresh every round would leave
// their garbage to be collected inside the layer's timed work, which the driver's side never pays.
const orders = plain.map((o) => new ModelWorkOrder(o));

async function throughDao(): Promise<number> {
  const db: _$AppDataBase = await openTestDatabase();
  const start = performance.now();
  await db.modelWorkOrderDao.insertList(orders);
  const read = await db.modelWorkOrderDao.getAll();
  const elapsed = performance.now() - start;
  if (read.length !== COUNT || read[COUNT - 1].updatedInWS !== ((COUNT - 1) % 3 === 0)) throw new Error('DAO read-back is wrong');
  await closeTestDatabase(db);
  return elapsed;
}

async function straightOnDriver(): Promise<number> {
  const driver = await NodeSqlDriver.open(':memory:');
  for (const sql of CREATE_TABLE_STATEMENTS) await driver.exec(sql);
  const start = performance.now();
  await driver.batch(
    plain.map((o) => ({
      sql: INSERT,
      args: [o.id, o.statusId, o.placeId, o.akq_in, o.los, o.an, o.sid, o.bc, o.street, o.houseNumber, o.tourId, o.owner, o.started, o.updatedInWS ? 1 : 0, o.assignedDate] as SqlValue[],
    })),
  );
  const rows = await driver.query('SELECT * FROM ModelWorkOrder');
  const elapsed = performance.now() - start;
  if (rows.length !== COUNT) throw new Error('driver read-back is wrong');
  await driver.close();
  return elapsed;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// one warm-up round each, then alternate so that neither side always runs first
await throughDao();
await straightOnDriver();
const dao: number[] = [];
const raw: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  if (r % 2 === 0) {
    dao.push(await throughDao());
    raw.push(await straightOnDriver());
  } else {
    raw.push(await straightOnDriver());
    dao.push(await throughDao());
  }
}

const d = median(dao);
const s = median(raw);
const ratio = d / s;
console.log(`${COUNT} work orders, insertList + getAll, median of ${ROUNDS} rounds`);
console.log(`data-access layer: ${d.toFixed(1)} ms`);
console.log(`driver directly:   ${s.toFixed(1)} ms`);
console.log(`ratio:             ${ratio.toFixed(2)}x (target <= ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`);
