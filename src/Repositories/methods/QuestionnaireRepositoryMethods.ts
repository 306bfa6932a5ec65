import type { APIService } from '../../API/APIService.ts';
import type { AppDataBase } from '../../Database/appDataBaseFloor.ts';
import type { DataCacheService } from '../../Database/DataCacheService.ts';
import { applyMixins } from './applyMixins.ts';
import { QuestionnaireReportMethods } from './QuestionnaireReportMethods.ts';

// The interface below merges the mixin's members into the class type; applyMixins copies them at run time.
/** The questionnaire group: the modules, their questions, module states, answers and pictures. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class QuestionnaireRepositoryMethods {
  constructor(
    readonly dataCacheService: DataCacheService,
    readonly apiService: APIService,
    readonly dataBase: AppDataBase,
  ) {}

  // Called by the synchronisation after sign-in; replace these stubs with the downloads. (A member
  // defined here shadows one of the same name in a mixin: define each method in one place only.)
  /** Replaces the questionnaire rows with the server's questionnaires and the two local modules. */
  async syncQuestionnaireFromApi(): Promise<boolean> {
    throw new Error('syncQuestionnaireFromApi is not implemented yet');
  }

  /** Empties the question table and starts the question downloads of modules 2 to 13 without waiting. */
  async synctAllquestionsForAllModules(): Promise<boolean> {
    throw new Error('synctAllquestionsForAllModules is not implemented yet');
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface QuestionnaireRepositoryMethods extends QuestionnaireReportMethods {}
applyMixins(QuestionnaireRepositoryMethods, [QuestionnaireReportMethods]);
