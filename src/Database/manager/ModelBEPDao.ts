import { Dao } from '../orm/Dao';
import { ModelBEP } from '../models/ModelBEP';

/** The building entry points offered by the BEP question. */
export class ModelBEPDao extends Dao<ModelBEP> {
  protected readonly mapping = ModelBEP.mapping;

  insertBEPList(beps: readonly ModelBEP[]): Promise<void> {
    return this.insertRecords(beps);
  }

  getAll(): Promise<ModelBEP[]> {
    return this.queryList('SELECT * FROM ModelBEP');
  }
}
