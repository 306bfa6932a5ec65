import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';

/**
 * The uploads of the work-order part of a report. Mixed into `OrdersRepositoryMethods`, whose three shared
 * references these methods use.
 */
export abstract class OrdersReportUploadMethods {
  abstract readonly dataCacheService: DataCacheService;
  abstract readonly apiService: APIService;
  abstract readonly dataBase: AppDataBase;
}
