/*
 * Writes, lists and empties the stored login answers through the inherited Dao helpers.
 */
import { Dao } from '../orm/Dao';
import { ModelPostLogin } from '../models/ModelPostLogin';
import { voidResult } from './voidResult';

/** The answer of the last token request, without the token itself. */
export class ModelPostLoginDao extends Dao<ModelPostLogin> {
  protected readonly mapping = ModelPostLogin.mapping;

  insertPostLogin(postLogin: ModelPostLogin): Promise<void> {
    // ABORT makes an already stored key fail the call, so clearAll has to run before that key is
    // written again.
    return voidResult(this.insertRecord(postLogin, 'ABORT'));
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelPostLogin');
  }

  getAll(): Promise<ModelPostLogin[]> {
    return this.queryList('SELECT * FROM ModelPostLogin');
  }
}
