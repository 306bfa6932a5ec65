// Messages between the web driver (page) and its SQLite worker.
import type { RunResult, SqlArgs, SqlRow } from '../SqlDriver';
import type { StatementRun } from './bulkInsert';

export type WorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; args: SqlArgs }
  | { id: number; op: 'run'; sql: string; args: SqlArgs }
  | { id: number; op: 'batch'; runs: readonly StatementRun[] }
  | { id: number; op: 'getUserVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' };

export type WorkerResult = void | SqlRow[] | RunResult | number;

/** Why an open failed, so the page can tell the user what to do. */
export type OpenFailure = 'opfs-missing' | 'locked' | 'storage';

export interface WorkerError {
  name: string;
  message: string;
  /** SQLite's result code name ("SQLITE_CONSTRAINT_PRIMARYKEY" …) where there is one. */
  code?: string;
  openFailure?: OpenFailure;
}

export type WorkerResponse = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WorkerError };
