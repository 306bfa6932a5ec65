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

  /**
   * The first stored user whose name equals `userName` without regard to case. Both sides are folded
   * here rather than in SQL, whose LOWER folds only ASCII letters ("Élodie" would never match "élodie");
   * a device holds a handful of users.
   */
  async getUserByUsername(userName: string): Promise<ModelUserInfo | undefined> {
    const wanted = userName.toLowerCase();
    const users = await this.queryList('SELECT * FROM ModelUserInfo');
    return users.find((user) => user.userName?.toLowerCase() === wanted);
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
