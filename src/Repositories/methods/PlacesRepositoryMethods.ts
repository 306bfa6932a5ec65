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
import { notAwaited, readToken } from './repositoryCalls.ts';

/** The server's places (downloaded page by page since the last synchronisation) and the chosen places. */
export class PlacesRepositoryMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  /**
   * Downloads every page of places changed since the environment's last-sync time (all pages with the
   * same "from"), keeps the first page's "syncTime" as the new last-sync time, and stores all places and
   * their texts in one batch each once the last page has arrived. A page that does not arrive fails the
   * download with nothing stored. Places the server no longer sends stay.
   */
  async syncAllPlacesFromApi(environment: string): Promise<boolean> {
    debugPrint('Repository: getPlaces called');
    const token = await readToken(this.dataCacheService);
    let lastPage = 10000;
    let page = 1;
    const places: ModelPlace[] = [];
    const descriptions: ModelDescription[] = [];
    const from = await this.dataCacheService.getLastSync(environment);
    debugPrint(`Repository: getPlaces called --> lastSync: ${from}`);

    while (page <= lastPage) {
      const answer = await this.apiService.placesEndpoints.getAllPlaces(token, page, from);
      if (answer === null) throw new Error(`The places page ${page} could not be downloaded`);
      const json = JsonFields.of(answer, 'Places page');
      const pagination = ModelPagination.fromJson(json.value('pagination'));
      const pagePlaces = json.value('places');
      if (!Array.isArray(pagePlaces)) throw new TypeError(`The places page ${page} carries no "places" list`);
      if (page === 1) {
        const syncTime = json.value('syncTime');
        // No "syncTime" on the page removes the key, so the next synchronisation asks for everything.
        await this.dataCacheService.saveLastSync(environment, syncTime === undefined ? null : jsonTextForm(syncTime));
      }
      for (const entry of pagePlaces) {
        const place = ModelPlace.fromJson(entry);
        places.push(place);
        descriptions.push(...descriptionEntries(JsonFields.of(entry, 'Place'), place.id, 'Place'));
      }
      if (pagination.lastPageNr === undefined) {
        throw new TypeError(`The places page ${page} carries no "lastPageNr"`);
      }
      lastPage = pagination.lastPageNr;
      page += 1;
    }

    // Issued without waiting. The new last-sync time is saved already: should either batch fail, the key is
    // removed again, so that the next synchronisation asks for every place instead of skipping for good the
    // places that were never stored.
    const stored = Promise.all([
      this.dataBase.modelPlaceDao.insertList(places),
      this.dataBase.modelDescriptionDao.insertListDescription(descriptions),
    ]);
    notAwaited(
      stored.catch(() => this.dataCacheService.saveLastSync(environment)),
      'Removing the last-sync time after a failed places write',
    );
    return true;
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
