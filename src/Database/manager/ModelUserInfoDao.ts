import { Dao } from '../orm/Dao';
import { ModelUserInfo } from '../models/ModelUserInfo';
import { voidResult } from './voidResult';

/** The users who signed in on the device; `logged` marks the one signed in now. */
export class ModelUserInfoDao extends Dao<ModelUserInfo> {
  protected readonly mapping = ModelUserInfo.mapping;

  /** One of the marked users; several marked rows do not fail the call. */
  getUserLogged(): Promise<ModelUserInfo | undefined> {
    return this.querySingle('SELECT * FROM ModelUserInfo WHERE logged = 1 LIMIT 1');
  }

  /** Only the stored name is lowered: callers pass the name in lower case. */
  getUserByUsername(userName: string): Promise<ModelUserInfo | undefined> {
    return this.querySingle('SELECT * FROM ModelUserInfo WHERE LOWER(userName) = ? LIMIT 1', [userName]);
  }

  cleanUserLogged(): Promise<void> {
    return this.execute('UPDATE ModelUserInfo SET logged = 0');
  }

  insertUserInfo(user: ModelUserInfo): Promise<void> {
    return voidResult(this.insertRecord(user, 'REPLACE'));
  }

  /** Resolves to the number of changed rows: 0 when the user's id is not stored. */
  updateUserInfo(user: ModelUserInfo): Promise<number> {
    return this.updateRecord(user);
  }
}
