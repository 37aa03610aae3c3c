/*
 * Shows one invoice, picked by the route's `id`, and shares it as a PDF on request. Access is
 * settled first and handed to the query, then a chain of checks picks the body: no access, no id,
 * loading, not found, other failure, and last the invoice itself. The title and pull to refresh
 * depend on the same access and id conditions.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { Alert } from '@/core/alert';
import { ApiError } from '@/core/errors';
import { can, isOwner, useAuth } from '@/core/auth';
import { useRouteParam } from '@/core/route-params';
import { lockedWordsOf } from '@/features/access';
import { invoiceTitle } from '@/features/billing';
import { shareInvoicePdf } from '@/ui/billing/invoice-share';
import { InvoiceBody, useInvoiceQuery } from '@/ui/billing';
import { Empty, LoadError, Locked, Screen, Skel } from '@/ui/kit';

export default function InvoiceScreen() {
  const router = useRouter();
  const id = useRouteParam('id');
  const { identity } = useAuth();
  // Owners pass without the explicit permission; others need 'billing:read'.
  const allowed = isOwner(identity) || can(identity, 'billing:read');
  const query = useInvoiceQuery(id, allowed);
  const [printing, setPrinting] = useState(false);

  const print = async () => {
    // A press while `printing` is true, or without a loaded invoice, does nothing. The `finally`
    // below clears the flag after success and failure alike, so the button becomes usable again.
    if (printing || !query.data) return;
    setPrinting(true);
    try {
      await shareInvoicePdf(query.data);
    } catch {
      Alert.alert('Could not make the PDF', 'Something went wrong rendering the invoice. Please try again.');
    } finally {
      setPrinting(false);
    }
  };

  // The order matters. A query held back by `allowed` would stay pending, so testing isPending
  // first could leave skeletons up for good. The 404 test must precede the general error, which
  // would otherwise catch it.
  let body;
  if (!allowed) {
    body = (
      <Locked
        testID="invoice-locked"
        title={lockedWordsOf('/settings/invoices/:id').title}
        sub={lockedWordsOf('/settings/invoices/:id').sub}
        action="Go back"
        onAction={() => router.back()}
      />
    );
  } else if (!id) {
    body = <Empty testID="invoice-none" icon="document-text-outline" title="No invoice to show" sub="Open one from Plan & billing." />;
  } else if (query.isPending) {
    body = (
      <View className="gap-3 pt-4">
        <Skel h={132} />
        <Skel h={168} />
        <Skel h={148} />
      </View>
    );
  } else if (query.error instanceof ApiError && query.error.status === 404) {
    body = (
      <Empty
        testID="invoice-missing"
        icon="document-text-outline"
        title="Invoice not found"
        sub="It may belong to another store, or it has not been issued yet."
        action="Back to billing"
        onAction={() => router.back()}
      />
    );
  } else if (query.isError || !query.data) {
    body = <LoadError error={query.error} locked={lockedWordsOf('/settings/invoices/:id')} testID="invoice-error" message="Could not load this invoice." onRetry={() => void query.refetch()} />;
  } else {
    body = <InvoiceBody invoice={query.data} printing={printing} onPrint={() => void print()} />;
  }

  const showsInvoice = allowed && !!id;
  return (
    <Screen
      testID="InvoiceScreen"
      refreshing={showsInvoice && query.isRefetching}
      onRefresh={showsInvoice ? () => void query.refetch() : undefined}
    >
      <Stack.Screen options={{ title: invoiceTitle(showsInvoice ? query.data : undefined) }} />
      {body}
    </Screen>
  );
}
