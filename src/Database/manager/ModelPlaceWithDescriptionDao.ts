import { Dao } from '../orm/Dao';
import { ModelPlaceWithDescription } from '../models/ModelPlaceWithDescription';

/** The places the technician chose in the object search, replaced as a whole on every new choice. */
export class ModelPlaceWithDescriptionDao extends Dao<ModelPlaceWithDescription> {
  protected readonly mapping = ModelPlaceWithDescription.mapping;

  insertPlaces(places: readonly ModelPlaceWithDescription[]): Promise<void> {
    return this.insertRecords(places);
  }

  getAll(): Promise<ModelPlaceWithDescription[]> {
    return this.queryList('SELECT * FROM ModelPlaceWithDescription');
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelPlaceWithDescription');
  }
}
