/*
 * Reads the stored modules by number, by id or as a whole, and writes them only as a list. Single
 * lookups resolve to undefined when nothing matches.
 */
import { Dao } from '../orm/Dao';
import type { ChangeStream } from '../orm/ChangeStream';
import type { DatabaseConnection } from '../orm/DatabaseConnection';
import { ModelQuestionnaire } from '../models/ModelQuestionnaire';

/** The module list: one row per module. A non-empty list insert announces "ModelQuestionnaire". */
export class ModelQuestionnaireDao extends Dao<ModelQuestionnaire> {
  protected readonly mapping = ModelQuestionnaire.mapping;

  constructor(connection: DatabaseConnection, changes: ChangeStream) {
    super(connection, changes);
  }

  /** Fails when two modules share the number. */
  getQuestionnaireByModuleNumber(moduleNumber: number): Promise<ModelQuestionnaire | undefined> {
    return this.querySingle('SELECT * FROM ModelQuestionnaire WHERE moduleNumber = ?', [moduleNumber]);
  }

  getAll(): Promise<ModelQuestionnaire[]> {
    return this.queryList('SELECT * FROM ModelQuestionnaire');
  }

  /**
   * REPLACE overwrites stored rows of the same id, but a stored module missing from the list stays
   * until clearAll removes it.
   */
  insertList(questionnaires: readonly ModelQuestionnaire[]): Promise<void> {
    return this.insertRecords(questionnaires);
  }

  getQuestionnaireById(id: string): Promise<ModelQuestionnaire | undefined> {
    return this.querySingle('SELECT * FROM ModelQuestionnaire WHERE id = ?', [id]);
  }

  /**
   * This SQL delete announces nothing, so watchers of the table are not re-run until the next
   * non-empty insertList.
   */
  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelQuestionnaire');
  }
}
