// The transaction's cases, run the same way on every driver: the Node tests run them on better-sqlite3
// and on the native plugin's stand-in, the browser test on the SQLite worker. Each case starts from an
// empty order table and reports how the transaction ended and which orders are stored afterwards.
import type { AppDataBase, _$AppDataBase } from '../appDataBaseFloor';
import { ModelWorkOrder } from '../models/ModelWorkOrder';

export interface TransactionOutcome {
  /** "ok", or the name of the error the transaction rejected with. */
  result: string;
  /** Ids of the stored orders after the transaction, sorted. */
  stored: string[];
  /** What the case saw along the way, where it checks more than the end state. */
  seen?: string[];
}

const order = (id: string) => new ModelWorkOrder({ id, statusId: 'NEW' });
const ids = async (db: AppDataBase) => (await db.modelWorkOrderDao.getAll()).map((o) => o.id ?? '').sort();
const failingStatement = (db: AppDataBase) => (db as _$AppDataBase).database.run('INSERT INTO MissingTable VALUES (1)');

type Case = (db: _$AppDataBase, seen: string[]) => Promise<unknown>;

const cases: Record<string, Case> = {
  'commits single writes and a list together, and reads its own writes': (db, seen) =>
    db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insert(order('A'));
      await tx.modelWorkOrderDao.insertList([order('B1'), order('B2')]);
      seen.push(`inside: ${(await ids(tx)).join(',')}`);
    }),
  'a failing statement in the middle rolls back what came before it, a list included': (db) =>
    db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insertList([order('A1'), order('A2')]);
      await tx.modelWorkOrderDao.insert(order('B'));
      await failingStatement(tx);
      await tx.modelWorkOrderDao.insert(order('C'));
    }),
  'a failed statement that fn caught still rolls everything back': (db) =>
    db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insert(order('A'));
      await failingStatement(tx).catch(() => undefined);
      await tx.modelWorkOrderDao.insert(order('C'));
    }),
  'fn failing after writes nobody awaited rolls them back': (db) =>
    db.transaction(async (tx) => {
      void tx.modelWorkOrderDao.insert(order('A'));
      throw new RangeError('stop');
    }),
  'writes nobody awaited are committed with the rest': (db) =>
    db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insert(order('A'));
      void tx.modelWorkOrderDao.insert(order('B'));
    }),
  'a nested failure undoes only its own writes when the outer one catches it': (db, seen) =>
    db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insert(order('A'));
      await tx
        .transaction(async (inner) => {
          await inner.modelWorkOrderDao.insert(order('B'));
          throw new RangeError('inner');
        })
        .catch((error: Error) => seen.push(`inner: ${error.name}`));
      await tx.modelWorkOrderDao.insert(order('C'));
    }),
  'a committed nested transaction is rolled back with the outer one': (db) =>
    db.transaction(async (tx) => {
      await tx.transaction((inner) => inner.modelWorkOrderDao.insert(order('B')));
      await tx.modelWorkOrderDao.insert(order('A'));
      throw new RangeError('outer');
    }),
  'a statement issued from outside waits until the transaction has ended': async (db, seen) => {
    let reachedGate!: () => void;
    const reached = new Promise<void>((resolve) => (reachedGate = resolve));
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    let outsideRead: string[] | undefined;
    const running = db.transaction(async (tx) => {
      await tx.modelWorkOrderDao.insert(order('A'));
      reachedGate();
      await gate;
      // a statement of its own after the outside ones were issued: had they not waited, they would have run
      await tx.modelWorkOrderDao.insert(order('B'));
      seen.push(`outside read during: ${outsideRead === undefined ? 'waiting' : outsideRead.join(',')}`);
    });
    await reached;
    const read = ids(db).then((list) => (outsideRead = list));
    const write = db.modelWorkOrderDao.insert(order('X'));
    openGate();
    await running;
    await Promise.all([read, write]);
    seen.push(`outside read after: ${outsideRead!.join(',')}`);
  },
  'a statement on a transaction that has ended is refused': async (db, seen) => {
    let kept: AppDataBase | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
      await tx.modelWorkOrderDao.insert(order('A'));
    });
    await kept!.modelWorkOrderDao.insert(order('late')).catch((error: Error) => seen.push(`late: ${error.name}`));
  },
};

/** What each case must show, on every driver. */
export const EXPECTED_TRANSACTION_OUTCOMES: Record<string, TransactionOutcome> = {
  'commits single writes and a list together, and reads its own writes': { result: 'ok', stored: ['A', 'B1', 'B2'], seen: ['inside: A,B1,B2'] },
  'a failing statement in the middle rolls back what came before it, a list included': { result: 'DatabaseError', stored: [] },
  'a failed statement that fn caught still rolls everything back': { result: 'DatabaseError', stored: [] },
  'fn failing after writes nobody awaited rolls them back': { result: 'RangeError', stored: [] },
  'writes nobody awaited are committed with the rest': { result: 'ok', stored: ['A', 'B'] },
  'a nested failure undoes only its own writes when the outer one catches it': { result: 'ok', stored: ['A', 'C'], seen: ['inner: RangeError'] },
  'a committed nested transaction is rolled back with the outer one': { result: 'RangeError', stored: [] },
  'a statement issued from outside waits until the transaction has ended': {
    result: 'ok',
    stored: ['A', 'B', 'X'],
    seen: ['outside read during: waiting', 'outside read after: A,B'],
  },
  'a statement on a transaction that has ended is refused': { result: 'ok', stored: ['A'], seen: ['late: StateError'] },
};

/** Runs every case on `db` (its order table is emptied before each) and returns the outcomes by name. */
export async function runTransactionCases(db: _$AppDataBase): Promise<Record<string, TransactionOutcome>> {
  const outcomes: Record<string, TransactionOutcome> = {};
  for (const [name, run] of Object.entries(cases)) {
    await db.modelWorkOrderDao.clearAll();
    const seen: string[] = [];
    let result = 'ok';
    try {
      await run(db, seen);
    } catch (error) {
      result = error instanceof Error ? error.name : String(error);
    }
    await db.whenIdle();
    outcomes[name] = { result, stored: await ids(db), ...(seen.length > 0 ? { seen } : {}) };
  }
  return outcomes;
}
