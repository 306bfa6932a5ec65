// The cards of building types that the user drags onto the building sketch. Each card carries its
// type's id; while it is dragged an icon-only card follows the pointer and the card stays in place.
import { useIsPhone } from './Responsive.tsx';
import { assetUrl, FONT_DEFAULT } from './theme.ts';
import { Widgets } from './Widgets.tsx';
import type { DropDownItem } from './Inputs/items.ts';
import { DragSource } from './Inputs/PointerDrag.tsx';
import { wrapBetweenWords } from './textWrap.ts';

/** The five housing-index types that have a building icon: type id to image asset. */
const buildingIconTable: ReadonlyMap<string, string> = new Map([
  ['da129d05-d8a5-476f-9eff-0ae49164490c', 'assets/images/building_icons/GFK_EINFACH.png'],
  ['8138cf8e-277f-4ebc-905f-4b6d515449dc', 'assets/images/building_icons/GFK_MEHRFACH.png'],
  ['8abad28d-5ff5-47bb-8873-15cfee9da354', 'assets/images/building_icons/OTO.png'],
  ['c9432579-c81d-4d59-87bf-9d6463619610', 'assets/images/building_icons/SHLAUFDOSE.png'],
  ['71150c75-4d55-49c9-8c8a-b92af3b8fbbf', 'assets/images/building_icons/BEP.png'],
]);

/** URL of a type's building icon, or undefined for a type without one. */
export function buildingIconUrl(typeId: string | null | undefined): string | undefined {
  const asset = typeId ? buildingIconTable.get(typeId) : undefined;
  return asset === undefined ? undefined : assetUrl(asset);
}

const FEEDBACK = { width: 80, height: 40 } as const;

function BuildingIcon({ typeId }: { typeId: string }) {
  const url = buildingIconUrl(typeId);
  return url ? <img src={url} alt="" draggable={false} style={{ height: '100%', maxHeight: 40, objectFit: 'contain' }} /> : null;
}

function Card({ item, phone }: { item: DropDownItem; phone: boolean }) {
  const id = item.id ?? '';
  const feedback = (
    <div
      data-card-feedback=""
      style={{ ...Widgets.boxGreyBorderDecorationIconStyle, width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 5 }}
    >
      <BuildingIcon typeId={id} />
    </div>
  );
  return (
    <DragSource data={id} feedback={feedback} feedbackSize={FEEDBACK} style={{ margin: 5, minWidth: 0, display: 'flex', minHeight: phone ? 48 : 40 }}>
      <div
        data-building-card={id}
        style={{
          ...Widgets.boxGreyBorderDecorationIconStyle,
          padding: 10,
          boxSizing: 'border-box',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          cursor: 'grab',
          overflow: 'hidden',
        }}
      >
        <BuildingIcon typeId={id} />
        {/* A long name takes a second line, and the card grows with it. */}
        <span style={{ fontFamily: FONT_DEFAULT, fontSize: 16, lineHeight: 1.2, minWidth: 0, ...wrapBetweenWords }}>
          {item.description ?? ''}
        </span>
      </div>
    </DragSource>
  );
}

interface CardStackWidgetProps {
  /** The building types ("id", "description"). */
  readonly items: readonly DropDownItem[];
}

export function CardStackWidget({ items }: CardStackWidgetProps) {
  const phone = useIsPhone();
  return (
    <div
      data-card-stack={phone ? 'grid' : 'column'}
      style={phone ? { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' } : { display: 'flex', flexDirection: 'column' }}
    >
      {items.map((item, i) => (
        <Card key={`${item.id ?? ''}-${i}`} item={item} phone={phone} />
      ))}
    </div>
  );
}
