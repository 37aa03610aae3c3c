/*
 * Shows the shared new-content form set up for a post.
 */
import { NewContentForm } from '@/ui/content';
import { Screen } from '@/ui/kit';

export default function NewPostScreen() {
  return (
    <Screen testID="NewPostScreen">
      <NewContentForm kind="post" />
    </Screen>
  );
}
