/*
 * Shows the shared new-content form set up for a page.
 */
import { NewContentForm } from '@/ui/content';
import { Screen } from '@/ui/kit';

export default function NewPageScreen() {
  return (
    <Screen testID="NewPageScreen">
      <NewContentForm kind="page" />
    </Screen>
  );
}
