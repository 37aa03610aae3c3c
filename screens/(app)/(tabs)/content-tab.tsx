/*
 * Draws the content hub as a tab, padding the title below the top safe area itself and leaving the
 * rest to ContentHubBody.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentHubBody } from '@/ui/content';
import { PageTitle, Screen } from '@/ui/kit';

export default function ContentTabScreen() {
  const { top } = useSafeAreaInsets();
  return (
    <Screen testID="ContentTabScreen">
      <View style={{ paddingTop: top }}>
        <PageTitle title="Content" />
      </View>
      <ContentHubBody />
    </Screen>
  );
}
