import { Dao } from '../orm/Dao';
import { ModelPlace } from '../models/ModelPlace';
import { ModelPlaceWithDescription } from '../models/ModelPlaceWithDescription';

/** The server's places; the join lists each with its text in one language ("Place" is the alias PLACE). */
export class ModelPlacesDao extends Dao<ModelPlace> {
  protected readonly mapping = ModelPlace.mapping;

  insertList(places: readonly ModelPlace[]): Promise<void> {
    return this.insertRecords(places);
  }

  /**
   * Every stored place: once with an absent description when it has no text in the language, once per
   * text otherwise; `selected` is always absent.
   */
  getPlaceWithDescription(languageId: string | undefined): Promise<ModelPlaceWithDescription[]> {
    return this.queryListAs(
      ModelPlaceWithDescription.mapping,
      'SELECT PLACE.id, PLACE.statusId, PLACE.country, PLACE.place, DESCR.description FROM ModelPlace As PLACE ' +
        'LEFT JOIN ModelDescription AS DESCR ON Place.id = DESCR.objectId AND DESCR.languageId = ?',
      [languageId],
    );
  }
}
