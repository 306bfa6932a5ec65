// The tablet orders page host (rail entry "my orders"): page 0 today's assignments, 1 the started
// order's contacts, 2 its SAR. Pages switch in place through the callback each page receives; Back goes
// one page back, and on page 0 leaves the rail for the dashboard below.
import { useCallback, useState, type ReactNode } from 'react';
import { debugPrint } from '../../utils/debugPrint.ts';
import { useBackInterceptor, useBuildContext, type BuildContext } from '../Navigation/NavigatorHost.tsx';
import { AssignmentsHeuteTablet } from './Heute/AssignmentsHeuteTablet.tsx';
import { ContactScreenTablet } from './SAR/Contacts/ContactScreenTablet.tsx';
import { SarControllerTablet } from './SAR/SarControllers/SarControllerTablet.tsx';

/** The screen of a page, built with the page switch; nothing for an unknown page. */
export function getWidget(page: number, context: BuildContext, goBackNextInterface: (page: number) => void): ReactNode {
  switch (page) {
    case 0:
      return AssignmentsHeuteTablet.create(context, goBackNextInterface);
    case 1:
      return ContactScreenTablet.create(context, goBackNextInterface);
    case 2:
      return SarControllerTablet.create(context, goBackNextInterface);
    default:
      return null;
  }
}

export function MainAssignmentsController({ initialPage = 0 }: { initialPage?: number }) {
  const context = useBuildContext();
  const [page, setPage] = useState(initialPage);
  const goBackNextInterface = useCallback((n: number) => {
    debugPrint(`MainAssignmentsController: goBackNextInterface called with ==> ${n}`);
    setPage(n);
  }, []);
  const goBack = (): boolean => {
    if (page > 0) goBackNextInterface(page - 1);
    else context.navigator.pop();
    return true;
  };
  useBackInterceptor(goBack);
  return (
    <div data-page-host="MainAssignmentsController" data-page={page} style={{ position: 'absolute', inset: 0 }}>
      {/* keyed by the page: a switch discards the page's screen and view model, a rebuild keeps them */}
      <PageView key={page} page={page} context={context} goBackNextInterface={goBackNextInterface} />
    </div>
  );
}

function PageView({ page, context, goBackNextInterface }: { page: number; context: BuildContext; goBackNextInterface: (page: number) => void }) {
  const [content] = useState(() => getWidget(page, context, goBackNextInterface));
  return <>{content}</>;
}
