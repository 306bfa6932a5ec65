import { PlaceholderTabletPage } from './PlaceholderScreen.tsx';

/** Stand-in until the real page host exists. */
export function ObjectsControllerTablet() {
  return <PlaceholderTabletPage screen="ObjectsControllerTablet" titleKey="objectSearch.objectsSearch" />;
}
