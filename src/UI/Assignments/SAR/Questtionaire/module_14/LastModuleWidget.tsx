// Module 14 in the questionnaire: the building form when the order has no building yet (or after Back
// from the sketch), otherwise the floor sketch.
import { useEffect } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../../Repositories/FendroRepository.ts';
import { useViewModel, ViewModelProvider } from '../../../../Utils/ViewModelProvider.tsx';
import { ApartmentsSelectorWidget } from './ApartmentsSelectorWidget.tsx';
import { BuildingWidget } from './BuildingWidget.tsx';
import { LastModuleWidgetState } from './LastModuleWidgetState.ts';
import { LoadFailure, useFailureDialog } from './moduleParts.tsx';

interface LastModuleWidgetProps {
  readonly order: ModelWorkOrderWithPlace;
}

function LastModuleBody() {
  const state = useViewModel(LastModuleWidgetState);
  // The lookup starts after the first render. A repeated effect does no harm, because open ignores
  // calls after the first.
  useEffect(() => state.open(), [state]);
  // The order of these checks matters. Until the read ends, and also after it fails,
  // isBuildingFilled is still false, so testing it first would offer the empty form for an order
  // that may already have a building.
  if (state.isLoading) return <div data-module14-loading="" />;
  if (state.loadError !== undefined) return <LoadFailure text={state.loadError} />;
  if (!state.isBuildingFilled) {
    return <ApartmentsSelectorWidget key={state.generation} order={state.order} onBuildingFilled={state._buildingFilled} />;
  }
  // A changed generation key makes React discard the old sketch and mount a new one, so nothing
  // from before a switch carries over, even when the building id is the same.
  return (
    <BuildingWidget
      key={state.generation}
      order={state.order}
      buildingId={state.buildingId}
      onSetStatus={state._setStatus}
      onBuildingFilled={state._buildingFilled}
    />
  );
}

export function LastModuleWidget({ order }: LastModuleWidgetProps) {
  const onFailure = useFailureDialog();
  return (
    <ViewModelProvider create={(scope) => new LastModuleWidgetState(scope.read(FendroRepository), order, onFailure)}>
      <LastModuleBody />
    </ViewModelProvider>
  );
}
