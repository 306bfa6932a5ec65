// The yes/no control of the picture editor: is the picture relevant to the report? It keeps its own
// answer once shown and does not follow later changes of `sarRelevant`.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useTranslate } from '../../../../../utils/AppLocalizations.ts';
import { Responsive } from '../../../../Utils/Responsive.tsx';
import { Widgets } from '../../../../Utils/Widgets.tsx';
import { colors, raleway, weights } from '../../../../Utils/theme.ts';

interface SARRelevantWidgetProps {
  /**
   * Seeds the initial selection only: true selects index 0 (yes), false index 1 (no).
   */
  readonly sarRelevant: boolean;
  /**
   * Gets 0 for yes and 1 for no, the coding the picture steps use for `sarIndex`, where 0 is
   * stored as relevant. It is also called when the option already selected is clicked again.
   */
  readonly onIndexSelected: (index: number) => void;
}

/**
 * The order is the contract: an entry's position is the index reported, so swapping the two would
 * invert the answer. The words also complete the translation keys `common.yes` and `common.no`.
 */
const options = ['yes', 'no'] as const;
const SELECTED = colors.selectedRow;

export function SARRelevantWidget({ sarRelevant, onIndexSelected }: SARRelevantWidgetProps) {
  const tr = useTranslate();
  const [selectedIndex, setSelectedIndex] = useState(sarRelevant ? 0 : 1);
  const tablet = Responsive.isTablet();
  return (
    <div data-sar-relevant="" style={{ marginTop: 8 }}>
      <div id="sar-relevant-label" style={raleway(weights.medium, 14, colors.labelText)}>
        {tr('common.SARRelevant')}?
      </div>
      <div role="radiogroup" aria-labelledby="sar-relevant-label" style={{ display: 'flex', marginTop: 4 }}>
        {options.map((word, i) => {
          const fill = i === selectedIndex ? SELECTED : colors.white;
          // On a tablet the two boxes use separate left and right decorations; elsewhere both
          // share one.
          const box = tablet
            ? i === 0
              ? Widgets.decorationGreyborderBolleanLeft(fill, true)
              : Widgets.decorationGreyborderBolleanRight(fill, true)
            : Widgets.decorationGreyborder(fill, false, false);
          return (
            <ButtonBase
              key={word}
              role="radio"
              aria-checked={i === selectedIndex}
              onClick={() => {
                // The fill follows this local state, so it has to be set here as well as reported.
                setSelectedIndex(i);
                onIndexSelected(i);
              }}
              style={{ ...box, width: 80, height: 48, ...raleway(weights.bold, 14, colors.text) }}
            >
              {tr(`common.${word}`)}
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
