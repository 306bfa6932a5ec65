// How the order screens find the app's repository among the objects provided above them.
import type { FendroRepository } from '../../Repositories/FendroRepository.ts';
import type { ProvidedType } from '../Utils/ViewModelProvider.tsx';

/**
 * Matches the repository by its method groups, so that a page that provides a partial stand-in still
 * gets a screen (whose calls then fail and say so).
 */
export const AssignmentsRepositoryKey = class {
  static [Symbol.hasInstance](value: unknown): boolean {
    return typeof (value as { userAccountRepositoryMethods?: unknown } | null)?.userAccountRepositoryMethods === 'object';
  }
} as unknown as ProvidedType<FendroRepository>;
