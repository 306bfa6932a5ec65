import { Dao } from '../orm/Dao';
import { ModelPicture } from '../models/ModelPicture';
import { voidResult } from './voidResult';

/**
 * A picture without its image: what a caller needs to pick pictures by question and flags. The image
 * data, the bulk of a row, is read with `getPicture` one picture at a time.
 */
export type ModelPictureRef = Pick<ModelPicture, 'id' | 'questionId' | 'orderId' | 'edited' | 'deleted'>;

/**
 * The pictures of the work orders, of a question (`questionId` set) or of the order (gallery). No query
 * filters on the flags: a picture marked deleted is returned like any other.
 */
export class ModelPictureDao extends Dao<ModelPicture> {
  protected readonly mapping = ModelPicture.mapping;

  /** Replaces a picture of the same id, every column. */
  insert(picture: ModelPicture): Promise<void> {
    return voidResult(this.insertRecord(picture, 'REPLACE'));
  }

  getPicture(id: string): Promise<ModelPicture | undefined> {
    return this.querySingle('SELECT * FROM ModelPicture WHERE id = ?', [id]);
  }

  getPicturesByQuestionAndOrderId(orderId: string, questionId: string): Promise<ModelPicture[]> {
    return this.queryList('SELECT * FROM ModelPicture WHERE orderId = ? AND questionId = ?', [orderId, questionId]);
  }

  getPicturesByOrderId(orderId: string): Promise<ModelPicture[]> {
    return this.queryList('SELECT * FROM ModelPicture WHERE orderId = ?', [orderId]);
  }

  /** Every picture of the order, with and without question, as references without the image data. */
  getPictureRefsByOrderId(orderId: string): Promise<ModelPictureRef[]> {
    return this.queryListAs(
      ModelPicture.mapping,
      'SELECT id, questionId, orderId, edited, deleted FROM ModelPicture WHERE orderId = ?',
      [orderId],
    );
  }

  /** One picture as a reference without the image data, or none. */
  async getPictureRef(id: string): Promise<ModelPictureRef | undefined> {
    const [ref] = await this.queryListAs(
      ModelPicture.mapping,
      'SELECT id, questionId, orderId, edited, deleted FROM ModelPicture WHERE id = ?',
      [id],
    );
    return ref;
  }

  /** The order's pictures that belong to no question. */
  getPicturesByOrderIdNoSAR(orderId: string): Promise<ModelPicture[]> {
    return this.queryList('SELECT * FROM ModelPicture WHERE orderId = ? AND questionId is NULL', [orderId]);
  }

  deletePicture(id: string): Promise<void> {
    return this.execute('DELETE FROM ModelPicture WHERE id = ?', [id]);
  }

  deleteByOrderId(orderId: string): Promise<void> {
    return this.execute('DELETE FROM ModelPicture WHERE orderId = ?', [orderId]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelPicture');
  }
}
