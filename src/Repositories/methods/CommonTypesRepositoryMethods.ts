import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { ModelCommonTypes } from '../../Database/models/ModelCommonTypes.ts';
import type { ModelDescription } from '../../Database/models/ModelDescription.ts';
import type { ModelCommonTypesWithDescription } from '../../Database/models/ModelCommonTypesWithDescription.ts';
import { ModelReportTypes } from '../../Database/models/ModelReportTypes.ts';
import { CommonGroups, CommonTypes } from '../../utils/vocabulary.ts';
import { descriptionEntries } from './descriptionEntries.ts';
import { readToken, withIds } from './repositoryCalls.ts';

/** The common types (question types, contact types, salutations …) and the report types, with their texts. */
export class CommonTypesRepositoryMethods {
  /** The control of a question, by the `type` text of its question-type row; other texts give no value. */
  static readonly mapStringType: ReadonlyMap<string, CommonTypes> = new Map([
    ['SELECT', CommonTypes.SELECT],
    ['NUMBER', CommonTypes.NUMBER],
    ['TEXT', CommonTypes.TEXT],
    ['PICTURELIST', CommonTypes.PICTURELIST],
    ['BOOLEAN', CommonTypes.BOOLEAN],
    ['TEXTAREA', CommonTypes.TEXTAREA],
    ['MULTISELECT', CommonTypes.MULTISELECT],
    ['DATE', CommonTypes.DATE],
    ['EMAIL', CommonTypes.EMAIL],
    ['BEP_PARENT', CommonTypes.BEP_PARENT],
  ]);

  /** Common-type group names as the server and the stored rows spell them. */
  readonly groupsMap: ReadonlyMap<CommonGroups, string>;

  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {
    this.groupsMap = new Map([
      [CommonGroups.ADDRESS, 'ADDRESS'],
      [CommonGroups.CONTACT, 'CONTACT'],
      [CommonGroups.SALUTATION, 'SALUTATION'],
      [CommonGroups.DEVICE, 'DEVICE'],
      [CommonGroups.HOUSINGINDEX, 'HOUSINGINDEX'],
      [CommonGroups.JOB, 'JOB'],
      [CommonGroups.QUESTION, 'QUESTION'],
      [CommonGroups.BUILDING, 'BUILDING'],
    ]);
  }

  /** The group of the question types. */
  getGroupString(): string {
    return this.groupsMap.get(CommonGroups.QUESTION) as string;
  }

  /** The question types. */
  getTypesByGroup(): Promise<ModelCommonTypes[]> {
    return this.dataBase.modelCommonTypesDao.getTypesByGroup(this.getGroupString());
  }

  /** Every common type with its text in the current language (no text: description absent). */
  async getAllCommonTypesDescriptions(): Promise<ModelCommonTypesWithDescription[]> {
    const languageId = await this.dataCacheService.getLanguageId();
    return this.dataBase.modelCommonTypesDao.getCommonTypesWithDescription(languageId ?? undefined);
  }

  getAllReportTypes(): Promise<ModelReportTypes[]> {
    return this.dataBase.modelReportTypesDao.getAll();
  }

  /** Downloads the common types and stores each with its texts; rows the server no longer sends stay. */
  async syncAllCommonTypes(): Promise<boolean> {
    const token = await readToken(this.dataCacheService);
    const types = await this.apiService.commonTypesEndpoints.getAllCommonTypes(token);
    await this.storeWithTexts(types, 'getAllCommonTypes', 'common type', (json) => ModelCommonTypes.fromJson(json), (db, list) => db.modelCommonTypesDao.insertTypes(list));
    return true;
  }

  /** Downloads the report types and stores each with its texts; rows the server no longer sends stay. */
  async syncAllReportTypes(): Promise<boolean> {
    const token = await readToken(this.dataCacheService);
    const types = await this.apiService.commonTypesEndpoints.getAllReportTypes(token);
    await this.storeWithTexts(types, 'getAllReportTypes', 'report type', (json) => ModelReportTypes.fromJson(json), (db, list) => db.modelReportTypesDao.insertTypes(list));
    return true;
  }

  /**
   * Reads the whole answer first: objects and texts that are no object or have no id are left out with a
   * debug line naming the call, and any other fault (a missing "descriptions" list, a value of the wrong
   * type, nothing usable) fails the download before anything is written, so the stored rows stay as they
   * were. Then the objects and their texts are written in one transaction.
   */
  private async storeWithTexts<T>(
    answer: readonly unknown[],
    call: string,
    what: string,
    build: (json: Record<string, unknown>) => T,
    insertAll: (db: AppDataBase, records: readonly T[]) => Promise<void>,
  ): Promise<void> {
    const records: T[] = [];
    const texts: ModelDescription[] = [];
    for (const { json, fields, id } of withIds(answer, call, what)) {
      records.push(build(json));
      texts.push(...descriptionEntries(fields, id, call, what));
    }
    await this.dataBase.transaction(async (db) => {
      await insertAll(db, records);
      await db.modelDescriptionDao.insertListDescription(texts);
    });
  }
}
