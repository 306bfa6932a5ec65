import { Dao } from '../orm/Dao';
import { ModelDescription } from '../models/ModelDescription';
import { voidResult } from './voidResult';

const IDS_PER_STATEMENT = 500;

/** The texts of server objects, one row per text, found by object id and language id. */
export class ModelDescriptionDao extends Dao<ModelDescription> {
  protected readonly mapping = ModelDescription.mapping;

  insertDescription(description: ModelDescription): Promise<void> {
    return voidResult(this.insertRecord(description, 'REPLACE'));
  }

  insertListDescription(descriptions: readonly ModelDescription[]): Promise<void> {
    return this.insertRecords(descriptions);
  }

  /** The object's text in the language; two texts of the object in that language fail the call. */
  getDescription(objectId: string | undefined, languageId: string | undefined): Promise<ModelDescription | undefined> {
    return this.querySingle('SELECT * FROM ModelDescription WHERE objectId = ? AND languageId = ?', [
      objectId,
      languageId,
    ]);
  }

  /** The texts in the language of every object of the list (an object may have several), in no fixed order. */
  async getDescriptionsOf(objectIds: readonly string[], languageId: string): Promise<ModelDescription[]> {
    const rows: ModelDescription[] = [];
    // Kept well under SQLite's limit of bound values per statement.
    for (let start = 0; start < objectIds.length; start += IDS_PER_STATEMENT) {
      const part = objectIds.slice(start, start + IDS_PER_STATEMENT);
      const marks = part.map(() => '?').join(', ');
      rows.push(...(await this.queryList(`SELECT * FROM ModelDescription WHERE languageId = ? AND objectId IN (${marks})`, [languageId, ...part])));
    }
    return rows;
  }
}
