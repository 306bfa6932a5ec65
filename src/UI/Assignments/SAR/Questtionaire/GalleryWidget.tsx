// The gallery of the order's general pictures (those of no question) in the SAR frame's body: a grid
// of six columns; a tap opens the picture in the editor. It reads the pictures once per showing.
import { useEffect, useState } from 'react';
import type { ModelPicture } from '../../../../Database/models/ModelPicture.ts';
import type { ModelWorkOrderWithPlace } from '../../../../Database/models/ModelWorkOrderWithPlace.ts';
import { FendroRepository } from '../../../../Repositories/FendroRepository.ts';
import { notAwaited } from '../../../../Repositories/methods/repositoryCalls.ts';
import { useTranslate } from '../../../../utils/AppLocalizations.ts';
import { debugPrint } from '../../../../utils/debugPrint.ts';
import { PictureWidget } from '../../../Utils/Inputs/PictureWidget.tsx';
import { useIsPhone } from '../../../Utils/Responsive.tsx';
import { colors, raleway, weights } from '../../../Utils/theme.ts';
import { useProvided } from '../../../Utils/ViewModelProvider.tsx';
import { Widgets } from '../../../Utils/Widgets.tsx';

/**
 * `index` is the picture's position in the list the grid shows, after the removed pictures have
 * been left out.
 */
type GalleryOpenEditPicture = (sarRelevant: boolean, openGallery: boolean, title: string, index: number, picture?: ModelPicture) => Promise<void>;

interface GalleryWidgetProps {
  readonly openEditPicture: GalleryOpenEditPicture;
  readonly order: ModelWorkOrderWithPlace | null;
}

/**
 * Fixed for phones and wide screens alike; only the picture width and the margin differ between
 * them.
 */
const COLUMNS = 6;
/** A read shorter than this shows no indicator. */
const INDICATOR_DELAY_MS = 150;

/**
 * Only 'ready' carries pictures, so the compiler forces a check of the state before the list is
 * read, and a failed read cannot pass for an empty gallery.
 */
type Loaded = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'ready'; readonly pictures: readonly ModelPicture[] };

/**
 * The order's general pictures in the order the store returns them. Pictures marked removed stay stored
 * until the server has been told, but are no longer part of the report, so the grid leaves them out.
 */
async function loadPicturesNoSAR(repository: FendroRepository, orderId: string): Promise<ModelPicture[]> {
  const pictures = await repository.questionnaireRepositoryMethods.getPicturesByOrderIdNoSAR(orderId);
  // Comparing with `true` keeps pictures whose mark is missing; only an explicit `true` removes
  // one.
  return pictures.filter((picture) => picture.deleted !== true);
}

export function GalleryWidget({ openEditPicture, order }: GalleryWidgetProps) {
  const repository = useProvided(FendroRepository);
  const tr = useTranslate();
  const phone = useIsPhone();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [indicatorShown, setIndicatorShown] = useState(false);
  // The effect depends on this id and not on the order object, so a new object for the same order
  // does not trigger another read.
  const orderId = order?.id ?? '';

  useEffect(() => {
    // Each run of the effect has its own flag. When the order changes or the gallery closes, the
    // cleanup clears it, so a slow read for the previous order cannot overwrite the result of the
    // next one.
    let alive = true;
    // A read that takes 100 ms has already replaced the loading view when this fires, so the
    // indicator is not seen; one of 400 ms shows it for the last 250.
    const timer = setTimeout(() => setIndicatorShown(true), INDICATOR_DELAY_MS);
    loadPicturesNoSAR(repository, orderId).then(
      (pictures) => {
        if (alive) setLoaded({ state: 'ready', pictures });
      },
      (error: unknown) => {
        // Logged even when the gallery has closed in the meantime; only the state change depends
        // on `alive`.
        debugPrint(`The gallery of ${orderId} could not be read: ${error instanceof Error ? error.message : String(error)}`);
        if (alive) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [repository, orderId]);

  // A picture without a SAR mark is passed on as not relevant. The tap handler does not wait for
  // the editor: the promise goes to `notAwaited` with a label naming the action.
  const goToEditPicture = (picture: ModelPicture, index: number) =>
    notAwaited(openEditPicture(picture.sarRelevant ?? false, false, '', index, picture), 'Opening a gallery picture');

  if (loaded.state === 'loading') {
    // The minimum height reserves room from the start, so the indicator's appearance does not
    // change the layout.
    return <div aria-busy="true" style={{ minHeight: 120, position: 'relative' }}>{indicatorShown && Widgets.circularLoadingBar()}</div>;
  }
  const margin = phone ? 10 : 50;
  // A failed read gives an empty list, which hides the grid. The "no data" text also asks for the
  // 'ready' state, so a failure shows the alert alone.
  const pictures = loaded.state === 'ready' ? loaded.pictures : [];
  return (
    <section
      data-gallery={orderId}
      aria-label={tr('customAppBar.gallery')}
      style={{
        ...Widgets.boxGreyBorderDecorationStyle,
        margin: `0 ${margin}px`,
        padding: 15,
        maxHeight: 'max(200px, calc(0.8 * (100vh - 250px)))',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', ...raleway(weights.bold, 16, colors.text) }}>{tr('customAppBar.gallery')}</h2>
      <div style={{ height: 10, flexShrink: 0 }} />
      {loaded.state === 'failed' && (
        <div role="alert" style={{ textAlign: 'center', ...raleway(weights.medium, 14, colors.brandRed) }}>
          {tr('objectsDownload.errorTitle')}: {tr('customAppBar.galleryNotRead')}
        </div>
      )}
      {loaded.state === 'ready' && pictures.length === 0 && (
        <div style={{ textAlign: 'center', ...raleway(weights.regular, 14, colors.labelText) }}>{tr('common.noData')}</div>
      )}
      {pictures.length > 0 && (
        <div
          role="list"
          data-gallery-grid=""
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
            justifyItems: 'center',
            alignItems: 'center',
            maxHeight: 'max(120px, calc(0.8 * (100vh - 330px)))',
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          {pictures.map((picture, index) => (
            <div key={picture.id ?? index} role="listitem" style={{ minWidth: 0, maxWidth: '100%' }}>
              <PictureWidget onTap={goToEditPicture} index={index} questionId="" width={phone ? 40 : 90} pictures={pictures} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
