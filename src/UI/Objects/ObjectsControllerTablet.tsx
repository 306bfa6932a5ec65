// The tablet objects page host (rail entry 0): the object search on page 0 and the objects download on
// page 1, switched in place without routes. It answers the system's back request itself: page 1 goes
// back to the search, page 0 opens a new dashboard.
import { useState, type ReactNode } from 'react';
import { dashboardRoute } from '../DashBoard/DashboardRoute.tsx';
import { useBackInterceptor, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { ObjcectSearchTablet } from './ObjcectSearchTablet.tsx';
import { ObjectsDownloadTablet } from './ObjectsDownloadTablet.tsx';

/** The screen of a page, built with the host's page switch; nothing for any other page number. */
export function getWidget(page: number, context: BuildContext, goBackNextInterface: (page: number) => void): ReactNode {
  switch (page) {
    case 0:
      return ObjcectSearchTablet.create(context, goBackNextInterface);
    case 1:
      return ObjectsDownloadTablet.create(context, goBackNextInterface);
    default:
      return null;
  }
}

export function ObjectsControllerTablet({ initialPage = 0 }: { readonly initialPage?: number }) {
  const [page, setPage] = useState(initialPage);
  const context = useBuildContext();
  const goBackNextInterface = (next: number) => setPage(next);
  const goBack = () => {
    if (page === 0) void context.navigator.push(dashboardRoute());
    else setPage(0);
  };
  useBackInterceptor(() => {
    goBack();
    return true;
  });
  // Keyed by the page: another page makes a fresh screen with a fresh view model.
  return (
    <div data-objects-page={page} key={page} style={{ position: 'absolute', inset: 0 }}>
      {getWidget(page, context, goBackNextInterface)}
    </div>
  );
}
