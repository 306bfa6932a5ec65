import type { FendroRepository } from './FendroRepository.ts';

/**
 * Uploads one finished report, given by its work order's id, in its fixed order of steps, reporting
 * progress through the repository's counter and callback; true when every step has succeeded.
 */
export async function sendFinishedOrder(repository: FendroRepository, workOrderId: string): Promise<boolean> {
  void repository;
  void workOrderId;
  throw new Error('sendFinishedOrder is not implemented yet');
}
