import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';

/**
 * The report half of the questionnaire group: module states, answers, pictures, their uploads and the
 * restore for rework. Mixed into `QuestionnaireRepositoryMethods`, whose three shared references these
 * methods use.
 */
export abstract class QuestionnaireReportMethods {
  abstract readonly dataCacheService: DataCacheService;
  abstract readonly apiService: APIService;
  abstract readonly dataBase: AppDataBase;
}
