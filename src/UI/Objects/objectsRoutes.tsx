// The screen that the object search opens by name, handed to the route table by the search screens, so
// that it comes in the same download as they do.
import { registerScreens } from '../Navigation/routeTable.ts';
import { ObjectsDownloadMobile } from './ObjectsDownloadMobile.tsx';

registerScreens({ ObjectsDownloadMobile: (context, { previousVM }) => ObjectsDownloadMobile.create(context, previousVM) });
