/*
 * Shows the content hub, whose whole body comes from ContentHubBody.
 */
import { ContentHubBody } from '@/ui/content';
import { Screen } from '@/ui/kit';

export default function ContentScreen() {
  return (
    <Screen testID="ContentScreen">
      <ContentHubBody />
    </Screen>
  );
}
