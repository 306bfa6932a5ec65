// Stand-in for module 1 (the introduction), which comes later.
import type { ReactNode } from 'react';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import type { BuildContext } from '../../../Navigation/NavigatorHost.tsx';
import type { StatesQuestionnaire } from '../../../Utils/GlobalValues.ts';
import { colors, raleway, weights } from '../../../Utils/theme.ts';

/**
 * The screen's name appears both as visible text and in `data-placeholder`, where it can be
 * selected without relying on the text.
 */
function StandIn({ screen }: { readonly screen: string }) {
  return <div data-placeholder={screen} style={{ padding: 24, ...raleway(weights.regular, 16, colors.text) }}>{screen}</div>;
}

export class Module1Widget {
  static create(_context: BuildContext, _changeState: (state: StatesQuestionnaire) => Promise<void>, _order: ModelWorkOrderWithPlace): ReactNode {
    return <StandIn screen="Module1Widget" />;
  }
}
