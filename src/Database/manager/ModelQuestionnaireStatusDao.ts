import { Dao } from '../orm/Dao';
import type { ChangeStream } from '../orm/ChangeStream';
import type { DatabaseConnection } from '../orm/DatabaseConnection';
import type { Stream } from '../../utils/Stream';
import { ModelQuestionnaireStatus } from '../models/ModelQuestionnaireStatus';
import { voidResult } from './voidResult';

/**
 * The module states of each work order (`workOrderResultId` holds the order's id). List inserts and
 * updates announce "ModelQuestionnaireStatus", which re-runs the watched lists; the SQL deletes do not.
 */
export class ModelQuestionnaireStatusDao extends Dao<ModelQuestionnaireStatus> {
  protected readonly mapping = ModelQuestionnaireStatus.mapping;

  constructor(connection: DatabaseConnection, changes: ChangeStream) {
    super(connection, changes);
  }

  /** A new stream of the order's module states on every call. */
  getStreamQuestionnaires(workOrderResultId: string): Stream<ModelQuestionnaireStatus[]> {
    return this.watchList('SELECT * FROM ModelQuestionnaireStatus WHERE workOrderResultId = ?', [workOrderResultId]);
  }

  /** Writes every column into the row of the record's id; an absent or unknown id changes nothing. */
  updateQuestionnaire(status: ModelQuestionnaireStatus): Promise<void> {
    return voidResult(this.updateRecord(status));
  }

  /** Fails when the order has two rows of the module. */
  getQuestionnaireByWorkOrderResultAndModuleNumber(
    workOrderResultId: string,
    moduleNumber: number,
  ): Promise<ModelQuestionnaireStatus | undefined> {
    return this.querySingle('SELECT * FROM ModelQuestionnaireStatus WHERE workOrderResultId = ? AND moduleNumber = ?', [
      workOrderResultId,
      moduleNumber,
    ]);
  }

  removeStatusFromQuestionsByWorkOrderResultId(workOrderResultId: string): Promise<void> {
    return this.execute('DELETE FROM ModelQuestionnaireStatus WHERE workOrderResultId = ?', [workOrderResultId]);
  }

  /** Records without id get the next number from SQLite; numbers of deleted rows are never reused. */
  insertList(states: readonly ModelQuestionnaireStatus[]): Promise<void> {
    return this.insertRecords(states);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelQuestionnaireStatus');
  }
}
