// Test-build entry to the picture editor: a page route that shows `EditPicturePainting` for the order in
// progress, with the parameters the SAR frame would give it. Leaving pops the route and counts the
// leave in `window.fendroEditorLeft`, so tests can tell that the editor called its back callback.
import type { FendroRepository } from '../../src/Repositories/FendroRepository';
import { EditPicturePainting } from '../../src/UI/Assignments/SAR/Questtionaire/EditPicture/EditPicturePainting';
import { pageRoute, type AppNavigator } from '../../src/UI/Navigation/NavigatorHost';

export const EDIT_PICTURE_ROUTE = 'EditPictureHarness';

export interface EditPictureRouteOptions {
  readonly questionId?: string | null;
  readonly pictureId?: string | null;
  readonly sarRelevant?: boolean;
  readonly title?: string;
}

declare global {
  interface Window {
    fendroEditorLeft?: number;
  }
}

/** Pushes the editor for the order in progress; fails when no order is in progress. */
export async function openEditPicture(repository: FendroRepository, navigator: AppNavigator, options: EditPictureRouteOptions = {}): Promise<void> {
  const order = await repository.ordersRepositoryMethods.getOrderStarted();
  if (!order) throw new Error('No order is in progress');
  window.fendroEditorLeft = 0;
  const route = pageRoute(EDIT_PICTURE_ROUTE, () => (
    <div data-editor-host="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      <EditPicturePainting
        onBack={() => {
          window.fendroEditorLeft = (window.fendroEditorLeft ?? 0) + 1;
          const shown = navigator.routes.find((r) => r.name === EDIT_PICTURE_ROUTE);
          if (shown) navigator.removeRoute(shown);
        }}
        questionId={options.questionId ?? null}
        pictureId={options.pictureId ?? null}
        sarRelevant={options.sarRelevant ?? false}
        title={options.title ?? ''}
        order={order}
      />
    </div>
  ));
  void navigator.push(route);
}
