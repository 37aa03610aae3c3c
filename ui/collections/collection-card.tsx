/*
 * Shows one collection as a card holding a single row with its picture, title, summary line and
 * published badge. The press belongs to the card and the row is given none, so the whole card acts
 * as one button.
 */
import { View } from 'react-native';

import type { Collection } from '@/api';
import { collectionLine, publishedBadge } from '@/features/collections/collections';
import { Badge, Card, Row, Thumb } from '@/ui/kit';

export type CollectionCardProps = { collection: Collection; onPress: () => void };

export function CollectionCard({ collection, onPress }: CollectionCardProps) {
  const badge = publishedBadge(collection.published);
  return (
    <Card onPress={onPress} testID={`collection-${collection.id}`}>
      <Row
        last
        chevron={false}
        title={collection.title}
        sub={collectionLine(collection)}
        left={<Thumb uri={collection.imageUrl} size={44} />}
        right={
          <View>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
        }
      />
    </Card>
  );
}
