import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { Groups, StatusesForWorkOrders } from '../../utils/vocabulary.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { readToken, withIds } from './repositoryCalls.ts';

/** The server's statuses, and the lookup of a work-order status id by its name. */
export class StatusRepositoryMethods {
  /** Status group names as the server and the stored rows spell them. */
  static readonly groupsMap: ReadonlyMap<Groups, string> = new Map([
    [Groups.BASE, 'BASE'],
    [Groups.COMMON, 'COMMON'],
    [Groups.JOB, 'JOB'],
    [Groups.WORKORDER, 'WORKORDER'],
  ]);

  /** Work-order status names (`aStatus` of the stored rows). */
  static readonly statusesMap: ReadonlyMap<StatusesForWorkOrders, string> = new Map([
    [StatusesForWorkOrders.INPROCESS, 'INPROCESS'],
    [StatusesForWorkOrders.PROCESSED, 'PROCESSED'],
    [StatusesForWorkOrders.ONDEVICE, 'ONDEVICE'],
    [StatusesForWorkOrders.FINISHED, 'FINISHED'],
    [StatusesForWorkOrders.NEW, 'NEW'],
    [StatusesForWorkOrders.DELETED, 'DELETED'],
    [StatusesForWorkOrders.INTERRUPTED, 'INTERRUPTED'],
    [StatusesForWorkOrders.UNSELECTED, 'UNSELECTED'],
    [StatusesForWorkOrders.UNSELECTEDSAR, 'UNSELECTEDSAR'],
    [StatusesForWorkOrders.REWORK, 'REWORK'],
    [StatusesForWorkOrders.SENDING, 'SENDING'],
    [StatusesForWorkOrders.REINTERRUPTED, 'REINTERRUPTED'],
  ]);

  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  /**
   * Downloads every status and, once the whole answer has been read, stores them in one batch (rows the
   * server no longer sends stay); a status that is no object or has no id is left out (`withIds`).
   */
  async syncAllStatus(): Promise<boolean> {
    debugPrint('StatusRepositoryMethods ==> getStatus: ');
    const token = await readToken(this.dataCacheService);
    const answer = await this.apiService.statusEndpoints.getAllStatus(token);
    const statuses = withIds(answer, 'getAllStatus', 'status').map(({ json }) => ModelStatus.fromJson(json));
    await this.dataBase.modelStatusDao.insertListStatus(statuses);
    return true;
  }

  /** Every work-order status. */
  getStatusByGroup(): Promise<ModelStatus[]> {
    return this.dataBase.modelStatusDao.getStatusByGroup(groupName(Groups.WORKORDER));
  }

  /** The id of a work-order status; fails when none (or more than one) is stored under that name. */
  async getStatusId(status: StatusesForWorkOrders): Promise<string> {
    const name = StatusRepositoryMethods.statusesMap.get(status);
    if (name === undefined) throw new RangeError(`Unknown work-order status ${String(status)}`);
    const group = groupName(Groups.WORKORDER);
    const row = await this.dataBase.modelStatusDao.getStatusId(group, name);
    if (row?.id === undefined) throw new Error(`No status "${name}" of group "${group}" is stored`);
    return row.id;
  }
}

function groupName(group: Groups): string {
  return StatusRepositoryMethods.groupsMap.get(group) as string;
}
