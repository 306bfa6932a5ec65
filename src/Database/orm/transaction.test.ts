/*
 * Runs the shared transaction cases on one test database and compares the whole outcome map at
 * once, so a missing or extra case fails like a wrong one, and no statement may remain pending at
 * the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestDatabase, openTestDatabase } from '../database.fixture';
import type { _$AppDataBase } from '../appDataBaseFloor';
import { EXPECTED_TRANSACTION_OUTCOMES, runTransactionCases } from './transactionTestKit.fixture';

describe('transactions on the statement queue (Node driver)', () => {
  let db: _$AppDataBase | undefined;
  afterEach(async () => {
    if (db) await closeTestDatabase(db);
    db = undefined;
  });

  it('commit, failure in the middle, nesting and outside statements end as expected', async () => {
    db = await openTestDatabase();
    expect(await runTransactionCases(db)).toEqual(EXPECTED_TRANSACTION_OUTCOMES);
    expect(db.database.pending).toBe(0);
  });
});
