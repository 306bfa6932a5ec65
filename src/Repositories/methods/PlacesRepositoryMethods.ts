import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import { DataCacheService } from '../../Database/DataCacheService.ts';
import { JsonFields, jsonTextForm } from '../../Database/models/jsonFields.ts';
import type { ModelDescription } from '../../Database/models/ModelDescription.ts';
import { ModelPagination } from '../../Database/models/ModelPagination.ts';
import { ModelPlace } from '../../Database/models/ModelPlace.ts';
import type { ModelPlaceWithDescription } from '../../Database/models/ModelPlaceWithDescription.ts';
import { debugPrint } from '../../utils/debugPrint.ts';
import { descriptionEntries } from './descriptionEntries.ts';
import { checkedLastPage, readToken, withIds } from './repositoryCalls.ts';

/** The server's places (downloaded page by page since the last synchronisation) and the chosen places. */
export class PlacesRepositoryMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  /**
   * Downloads every page of places changed since the environment's last-sync time (all pages with the
   * same "from"), stores all places and their texts in one batch each once the last page has arrived,
   * and only then keeps the first page's "syncTime" as the new last-sync time: a download cut short
   * (a failed page, a failed write, the app killed) leaves the old one, so the next synchronisation asks
   * again for what never got stored. A "syncTime" that is not a date-time is not kept (the next
   * synchronisation asks for everything). Places and texts that are no object or have no id are left out
   * (`withIds`), and a page whose places are all such fails the download with nothing stored; a page
   * without places ends the download; places the server no longer sends stay.
   */
  async syncAllPlacesFromApi(environment: string): Promise<boolean> {
    debugPrint('Repository: getPlaces called');
    const token = await readToken(this.dataCacheService);
    let lastPage = 10000;
    let page = 1;
    const places: ModelPlace[] = [];
    const descriptions: ModelDescription[] = [];
    let syncTime: string | null = null;
    const from = await this.dataCacheService.getLastSync(environment);
    debugPrint(`Repository: getPlaces called --> lastSync: ${from}`);

    while (page <= lastPage) {
      const answer = await this.apiService.placesEndpoints.getAllPlaces(token, page, from);
      if (answer === null) throw new Error(`The places page ${page} could not be downloaded`);
      const json = JsonFields.of(answer, 'Places page');
      const pagination = ModelPagination.fromJson(json.value('pagination'));
      const pagePlaces = json.value('places');
      if (!Array.isArray(pagePlaces)) throw new TypeError(`The places page ${page} carries no "places" list`);
      if (page === 1) syncTime = readSyncTime(json.value('syncTime'));
      if (pagePlaces.length === 0) break;
      for (const { json: entry, fields, id } of withIds(pagePlaces, 'getAllPlaces', 'place')) {
        places.push(ModelPlace.fromJson(entry));
        descriptions.push(...descriptionEntries(fields, id, 'getAllPlaces', 'place'));
      }
      if (pagination.lastPageNr === undefined) {
        throw new TypeError(`The places page ${page} carries no "lastPageNr"`);
      }
      lastPage = checkedLastPage(pagination.lastPageNr, `The places page ${page}`);
      page += 1;
    }

    await this.#storePlaces(places, descriptions);
    await this.dataCacheService.saveLastSync(environment, syncTime);
    return true;
  }

  /** Removes the environment's last-sync time, so that the next places download asks for every place. */
  clearLastSync(environment: string): Promise<boolean> {
    return this.dataCacheService.saveLastSync(environment);
  }

  /** The postcode, town and SID004 texts of the last search ("" for none). */
  async getLastOptionsSearched(): Promise<{ place: string; ort: string; sid004: string }> {
    const cache = this.dataCacheService;
    const place = (await cache.getLastPlaceSearched()) ?? '';
    const ort = (await cache.getLastOrtSearched()) ?? '';
    const sid004 = (await cache.getLastSID004Searched()) ?? '';
    return { place, ort, sid004 };
  }

  saveLastOptionsSearched(place: string | null, ort: string | null, sid004: string | null): Promise<boolean> {
    return this.dataCacheService.saveLastOptionsSearched(place, ort, sid004);
  }

  /** The one write of a places download, once every page has been read and checked: places and texts together. */
  async #storePlaces(places: readonly ModelPlace[], descriptions: readonly ModelDescription[]): Promise<void> {
    await this.dataBase.transaction(async (db) => {
      await db.modelPlaceDao.insertList(places);
      await db.modelDescriptionDao.insertListDescription(descriptions);
    });
  }

  /** Replaces the chosen places with the list. */
  async updateListModelPlacesDescriptions(places: readonly ModelPlaceWithDescription[]): Promise<void> {
    await this.dataBase.modelPlaceWithDescriptionDao.clearAll();
    await this.dataBase.modelPlaceWithDescriptionDao.insertPlaces(places);
  }

  getSelectedPlacesDescriptions(): Promise<ModelPlaceWithDescription[]> {
    return this.dataBase.modelPlaceWithDescriptionDao.getAll();
  }

  /** Every stored place with its text in the current language. */
  async getAllPlacesDescriptions(): Promise<ModelPlaceWithDescription[]> {
    const languageId = await this.dataCacheService.getLanguageId();
    return this.dataBase.modelPlaceDao.getPlaceWithDescription(languageId ?? undefined);
  }
}

/** A date and time as the server writes them (ISO 8601, with seconds and zone optional). */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/**
 * The first page's "syncTime" as the last-sync time to keep; null (the key is removed, so the next
 * synchronisation asks for everything) when it is missing or not a date-time, the latter with a debug line.
 */
function readSyncTime(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : jsonTextForm(value);
  if (typeof value === 'string' && DATE_TIME.test(text) && !Number.isNaN(Date.parse(text.replace(' ', 'T')))) return text;
  debugPrint(`getAllPlaces: the "syncTime" ${text} is not a date-time and is not kept; the next synchronisation asks for every place`);
  return null;
}
