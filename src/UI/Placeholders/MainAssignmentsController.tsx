import { PlaceholderTabletPage } from './PlaceholderScreen.tsx';

/** Stand-in until the real page host exists. */
export function MainAssignmentsController() {
  return <PlaceholderTabletPage screen="MainAssignmentsController" titleKey="assignments.today" />;
}
