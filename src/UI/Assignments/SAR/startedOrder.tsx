// The order being worked on (the stored order row whose `started` is 1), for the banner of the contacts
// and SAR screens.
import { useEffect, useState } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../Database/models/ModelWorkOrderWithPlace.ts';
import { AssignmentsRepositoryKey } from '../assignmentsRepository.ts';
import { debugPrint } from '../../../utils/debugPrint.ts';
import { useProvided } from '../../Utils/ViewModelProvider.tsx';

export function useStartedOrder(): ModelWorkOrderWithPlace | undefined {
  const repository = useProvided(AssignmentsRepositoryKey);
  const [order, setOrder] = useState<ModelWorkOrderWithPlace | undefined>();
  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(() => repository.ordersRepositoryMethods.getOrderStarted())
      .then(
      (started) => {
        if (shown) setOrder(started);
      },
      (error: unknown) => debugPrint(`The started order could not be read: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [repository]);
  return order;
}
