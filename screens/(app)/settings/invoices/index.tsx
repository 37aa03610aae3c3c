/*
 * Lists the store's invoices in pages and opens one on tap. The owner check is handed to the
 * query, whose pages are flattened into one row array while the same query object supplies the
 * list's paging props. One body is chosen from locked, loading, failed, empty and list, then
 * placed in a screen that does not scroll by itself.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import type { Invoice } from '@/api';
import { ApiError } from '@/core/errors';
import { isOwner, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import { INVOICE_ROW_STATUS, invoiceBadge } from '@/features/billing';
import { invoiceMoney } from '@/features/invoice-document';
import { useInvoicesQuery } from '@/ui/billing';
import { formatDate } from '@/features/format';
import { Badge, Card, Empty, IconTile, LoadError, Locked, Mono, Screen, Skel, usePagedList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';
import { colors } from '@/ui/theme';

export default function InvoicesScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const owner = isOwner(identity);
  const query = useInvoicesQuery(owner);
  const bottom = useBottomClearance(32);
  // Pages of 20 and 5 items become one array of 25. The memo keeps the same array until query.data
  // changes, so other renders do not hand the list new data.
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.items) ?? [], [query.data]);
  const paged = usePagedList(query);

  let body;
  // A 403 from the server is treated like not being the owner, giving the locked notice instead of
  // a retry. This has to come before isPending, since a query held back for a non-owner would stay
  // pending, and before isError, which a 403 also sets.
  if (!owner || (query.error instanceof ApiError && query.error.status === 403)) {
    body = (
      <Locked
        testID="invoices-locked"
        title={lockedWordsOf('/settings/invoices').title}
        sub={lockedWordsOf('/settings/invoices').sub}
      />
    );
  } else if (query.isPending) {
    body = (
      <View className="gap-3 pt-4">
        <Skel h={72} />
        <Skel h={72} />
        <Skel h={72} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <LoadError testID="invoices-error" message="Couldn't load your invoices." error={query.error} locked={lockedWordsOf('/settings/invoices')} onRetry={() => void query.refetch()} />
    );
  } else if (rows.length === 0) {
    // Tested after loading and failure because `rows` can be empty in those states too, and the
    // text would wrongly say there are no invoices.
    body = <Empty testID="invoices-empty" icon="receipt-outline" title="No invoices yet" sub="Your first invoice appears after your first billing period." />;
  } else {
    // encodeURIComponent keeps an id with a slash or other reserved character inside one path
    // segment.
    body = (
      <FlatList
        testID="invoices-list"
        data={rows}
        keyExtractor={(invoice) => invoice.id}
        renderItem={({ item }) => <InvoiceRow invoice={item} onPress={() => router.push(`/settings/invoices/${encodeURIComponent(item.id)}`)} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={{ padding: 16, paddingBottom: bottom }}
        {...paged}
        ListFooterComponent={
          query.isFetchingNextPage ? (
            <ActivityIndicator accessibilityLabel="Loading" testID="invoices-more" className="py-4" color={colors.ink} />
          ) : (
            <Text className="px-1 pt-4 font-sans text-note text-ink3">Open an invoice to save or share it as a PDF.</Text>
          )
        }
      />
    );
  }

  // Scrolling is left to the FlatList, because a vertical scroll view around it would defeat its
  // windowing. Padding is off since the list sets its own.
  return (
    <Screen scroll={false} padded={false} testID="InvoicesScreen">
      <View className="flex-1">{body}</View>
    </Screen>
  );
}

/**
 * `??` replaces only null and undefined: a missing number reads 'Not yet numbered', and a missing
 * plan name falls back to planId.
 */
function InvoiceRow({ invoice, onPress }: { invoice: Invoice; onPress: () => void }) {
  const badge = invoiceBadge(invoice.status, INVOICE_ROW_STATUS);
  return (
    <Card onPress={onPress} className="flex-row items-center gap-3 p-4" testID={`invoice-${invoice.id}`} accessibilityLabel={invoice.invoiceNumber ?? 'Not yet numbered'}>
      <IconTile name="receipt-outline" tone={invoice.status === 'paid' ? 'sell' : 'neutral'} />
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="font-sans-sb text-body text-ink">
          {invoice.invoiceNumber ?? 'Not yet numbered'}
        </Text>
        <Text numberOfLines={1} className="font-sans text-note text-ink3">
          {`${invoice.planName ?? invoice.planId} · period ending ${formatDate(invoice.periodEnd)}`}
        </Text>
      </View>
      <View className="items-end gap-1">
        <Mono>{invoiceMoney(invoice.amount, invoice.currency)}</Mono>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
    </Card>
  );
}

/**
 * Kept at module level so the separator is the same component on each render; an inline one would
 * be remounted.
 */
function Gap() {
  return <View className="h-3" />;
}
