// The tablet rail frame, opened by name from the dashboard and the objects download, handed to the route
// table by those screens, so that it comes in the same download as they do.
import { registerScreens } from '../Navigation/routeTable.ts';
import { MainControllerTablet } from './MainControllerTablet.tsx';

registerScreens({ MainControllerTablet: (_context, { index }) => <MainControllerTablet index={index} /> });
