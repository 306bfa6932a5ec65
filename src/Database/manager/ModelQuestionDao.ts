import { Dao } from '../orm/Dao';
import { ModelQuestion } from '../models/ModelQuestion';
import { voidResult } from './voidResult';

/** The downloaded question graph of every server questionnaire. */
export class ModelQuestionDao extends Dao<ModelQuestion> {
  protected readonly mapping = ModelQuestion.mapping;

  insert(question: ModelQuestion): Promise<void> {
    return voidResult(this.insertRecord(question, 'REPLACE'));
  }

  /** Inserts the questions as one batch (REPLACE), all or nothing; an empty list does nothing. */
  insertList(questions: readonly ModelQuestion[]): Promise<void> {
    return this.insertRecords(questions);
  }

  clearAll(): Promise<void> {
    return this.execute('DELETE FROM ModelQuestion');
  }

  /** Removes the questions of one questionnaire, at every depth. */
  deleteByQuestionnaireId(questionnaireID: string): Promise<void> {
    return this.execute('DELETE FROM ModelQuestion WHERE questionnaireID = ?', [questionnaireID]);
  }

  /** Removes the questions whose questionnaire is no longer stored. */
  deleteOfRemovedQuestionnaires(): Promise<void> {
    return this.execute(
      'DELETE FROM ModelQuestion WHERE questionnaireID IS NULL OR questionnaireID NOT IN (SELECT id FROM ModelQuestionnaire WHERE id IS NOT NULL)',
    );
  }

  setNextQuestionLoaded(nextQuestionLoaded: boolean, id: string): Promise<void> {
    return this.execute('UPDATE ModelQuestion SET nextQuestionLoaded = ? WHERE id = ?', [nextQuestionLoaded, id]);
  }

  getQuestionsByQuestionnaireId(questionnaireID: string | undefined): Promise<ModelQuestion[]> {
    return this.queryList('SELECT * FROM ModelQuestion WHERE ModelQuestion.questionnaireID = ?', [questionnaireID]);
  }

  getQuestionById(id: string): Promise<ModelQuestion | undefined> {
    return this.querySingle('SELECT * FROM ModelQuestion WHERE ModelQuestion.id = ?', [id]);
  }
}
