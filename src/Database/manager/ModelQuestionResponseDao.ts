/*
 * Stores and finds answers by question id and work order id. Writes go through the inherited
 * record helpers, while reads and deletes are SQL statements that filter on the order alone or on
 * the order together with one question.
 */
import { Dao } from '../orm/Dao';
import { ModelQuestionResponse } from '../models/ModelQuestionResponse';
import { voidResult } from './voidResult';

/** The answers: one row per answered question and work order (`workOrderResultId`). */
export class ModelQuestionResponseDao extends Dao<ModelQuestionResponse> {
  protected readonly mapping = ModelQuestionResponse.mapping;

  insert(response: ModelQuestionResponse): Promise<void> {
    return voidResult(this.insertRecord(response, 'REPLACE'));
  }

  /**
   * Writes the answers as one REPLACE batch, all or nothing; an empty list does nothing.
   */
  insertList(responses: readonly ModelQuestionResponse[]): Promise<void> {
    return this.insertRecords(responses);
  }

  /**
   * Both ids are needed because one question can be answered in several orders: with q1 answered
   * in w1 and w2, the pair (q1, w1) gives only the rows of w1. The result is a list, empty for an
   * unanswered question, and several matching rows do not fail the call.
   */
  getQuestionsResponseByQuestionId(questionId: string, workOrderResultId: string): Promise<ModelQuestionResponse[]> {
    return this.queryList(
      'SELECT * FROM ModelQuestionResponse WHERE ModelQuestionResponse.questionId = ? and ModelQuestionResponse.workOrderResultId =?',
      [questionId, workOrderResultId],
    );
  }

  getQuestionsResponseByWorkOrderId(workOrderResultId: string): Promise<ModelQuestionResponse[]> {
    return this.queryList('SELECT * FROM ModelQuestionResponse WHERE ModelQuestionResponse.workOrderResultId = ?', [
      workOrderResultId,
    ]);
  }

  /** Removes the answers of one question in one work order; other orders' answers stay. */
  deleteAnswer(questionId: string, workOrderResultId: string): Promise<void> {
    return this.execute(
      'DELETE FROM ModelQuestionResponse WHERE ModelQuestionResponse.questionId = ? and ModelQuestionResponse.workOrderResultId =?',
      [questionId, workOrderResultId],
    );
  }

  deleteAnswerForOrderId(workOrderResultId: string): Promise<void> {
    return this.execute('DELETE FROM ModelQuestionResponse WHERE ModelQuestionResponse.workOrderResultId = ?', [
      workOrderResultId,
    ]);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelQuestionResponse');
  }
}
