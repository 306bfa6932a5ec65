import { Dao } from '../orm/Dao';
import { ModelLanguage } from '../models/ModelLanguage';
import { voidResult } from './voidResult';

/** The languages of the server's texts, looked up by name. */
export class ModelLanguageDao extends Dao<ModelLanguage> {
  protected readonly mapping = ModelLanguage.mapping;

  /** A stored id fails the call with the constraint error and writes nothing. */
  insertLanguage(language: ModelLanguage): Promise<void> {
    return voidResult(this.insertRecord(language, 'ABORT'));
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelLanguage');
  }

  /** Compares the name exactly; two languages of one name fail the call. */
  getLanguageByname(name: string): Promise<ModelLanguage | undefined> {
    return this.querySingle('SELECT * FROM ModelLanguage WHERE ModelLanguage.name = ?', [name]);
  }
}
