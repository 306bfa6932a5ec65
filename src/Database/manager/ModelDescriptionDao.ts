import { Dao } from '../orm/Dao';
import { ModelDescription } from '../models/ModelDescription';
import { voidResult } from './voidResult';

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
}
