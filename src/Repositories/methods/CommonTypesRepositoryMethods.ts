import type { APIService } from '../../API/APIService.ts';
import type { JsonObject } from '../../API/ApiCall.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { JsonFields } from '../../Database/models/jsonFields.ts';
import { ModelCommonTypes } from '../../Database/models/ModelCommonTypes.ts';
import type { ModelDescription } from '../../Database/models/ModelDescription.ts';
import type { ModelCommonTypesWithDescription } from '../../Database/models/ModelCommonTypesWithDescription.ts';
import { ModelReportTypes } from '../../Database/models/ModelReportTypes.ts';
import { CommonGroups, CommonTypes } from '../../utils/vocabulary.ts';
import { descriptionEntries } from './descriptionEntries.ts';
import { notAwaited, readToken, withIds } from './repositoryCalls.ts';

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
    const dao = this.dataBase.modelCommonTypesDao;
    await this.storeWithTexts(types, 'getAllCommonTypes', 'Common type', (json) => ModelCommonTypes.fromJson(json), (list) => dao.insertTypes(list));
    return true;
  }

  /** Downloads the report types and stores each with its texts; rows the server no longer sends stay. */
  async syncAllReportTypes(): Promise<boolean> {
    const token = await readToken(this.dataCacheService);
    const types = await this.apiService.commonTypesEndpoints.getAllReportTypes(token);
    const dao = this.dataBase.modelReportTypesDao;
    await this.storeWithTexts(types, 'getAllReportTypes', 'Report type', (json) => ModelReportTypes.fromJson(json), (list) => dao.insertTypes(list));
    return true;
  }

  /**
   * The objects are stored in one batch, awaited, and their texts in one batch queued behind it without
   * waiting. An object that cannot be read ends the download with its error; the objects before it are
   * stored with their texts all the same. Objects and texts without an id are left out with a debug line
   * naming the call.
   */
  private async storeWithTexts<T>(
    objects: JsonObject[],
    call: string,
    what: string,
    build: (json: JsonObject) => T,
    insertAll: (records: readonly T[]) => Promise<void>,
  ): Promise<void> {
    const records: T[] = [];
    const texts: ModelDescription[] = [];
    try {
      for (const json of withIds(objects, (o) => JsonFields.of(o, what).text('id'), call, what)) {
        const fields = JsonFields.of(json, what);
        const id = fields.text('id');
        records.push(build(json));
        texts.push(...withIds(descriptionEntries(fields, id, what), (d) => d.id, call, 'text(s)'));
      }
    } finally {
      await insertAll(records);
      notAwaited(this.dataBase.modelDescriptionDao.insertListDescription(texts), `Storing the texts of ${what}s`);
    }
  }
}
