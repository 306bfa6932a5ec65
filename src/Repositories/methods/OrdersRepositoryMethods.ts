import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { applyMixins } from './applyMixins.ts';
import { OrdersReportUploadMethods } from './OrdersReportUploadMethods.ts';

// The interface below merges the mixin's members into the class type; applyMixins copies them at run time.
/** The work-order group: downloads, the day's orders, the local orders, contacts, results and building. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OrdersRepositoryMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  // Called by the synchronisation after sign-in; replace this stub with the download. (A member defined
  // here shadows one of the same name in a mixin: define each method in one place only.)
  /** Downloads the building entry points and stores them. */
  async getAllBEPsAPI(): Promise<void> {
    throw new Error('getAllBEPsAPI is not implemented yet');
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface OrdersRepositoryMethods extends OrdersReportUploadMethods {}
applyMixins(OrdersRepositoryMethods, [OrdersReportUploadMethods]);
