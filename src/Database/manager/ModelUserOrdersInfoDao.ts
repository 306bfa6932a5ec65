import { Dao } from '../orm/Dao';
import { ModelUserOrdersInfo } from '../models/ModelUserOrdersInfo';
import { voidResult } from './voidResult';

/** Per user who signed in on the device, whether the day's orders were loaded. */
export class ModelUserOrdersInfoDao extends Dao<ModelUserOrdersInfo> {
  protected readonly mapping = ModelUserOrdersInfo.mapping;

  /** A user stored before keeps the row as it is, `ordersLoaded` included. */
  insertUserUsersInfo(info: ModelUserOrdersInfo): Promise<void> {
    return voidResult(this.insertRecord(info, 'IGNORE'));
  }

  /** Matches the user name exactly. */
  setOrdersLoaded(ordersLoaded: boolean, userName: string | undefined): Promise<void> {
    return this.execute('UPDATE ModelUserOrdersInfo SET ordersLoaded = ? WHERE userName = ?', [ordersLoaded, userName]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelUserOrdersInfo');
  }
}
