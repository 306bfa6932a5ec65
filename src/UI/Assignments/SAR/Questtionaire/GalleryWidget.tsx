// Stand-in for the gallery of the order's general pictures in the SAR frame's body. It takes what the
// real gallery takes: the frame's `openEditPicture` and the order in progress.
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { colors, raleway, weights } from '../../../Utils/theme.ts';

export type GalleryOpenEditPicture = (sarRelevant: boolean, openGallery: boolean, title: string, index: number, picture?: ModelPicture) => Promise<void>;

export interface GalleryWidgetProps {
  readonly openEditPicture: GalleryOpenEditPicture;
  readonly order: ModelWorkOrderWithPlace | null;
}

export function GalleryWidget({ order }: GalleryWidgetProps) {
  return (
    <div data-gallery={order?.id ?? ''} style={{ padding: 16, ...raleway(weights.regular, 16, colors.text) }}>
      GalleryWidget
    </div>
  );
}
