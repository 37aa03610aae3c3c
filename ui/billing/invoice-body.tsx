/*
 * Lays out one invoice as a column of cards, from the number and total through charge, totals and
 * parties to payment and the PDF button. It keeps no state and does no sums: amounts come from the
 * invoice or from taxLines, and the invoice-document and billing helpers turn them into text. One
 * flag, whether the invoice has tax lines, switches several places at once, so the captions, the
 * rate and the totals tell the same story. Making the PDF is left to the caller, which gets the
 * press and reports progress through printing.
 */
import { Text, View } from 'react-native';

import type { Invoice, InvoiceParty } from '@/api';
import { INVOICE_STATUS, invoiceBadge, partyAddressLines, placeOfSupplyText } from '@/features/billing';
import {
  BUYER_PLACEHOLDER,
  COMPUTER_GENERATED,
  DEFAULT_SAC,
  hasTaxLines,
  invoiceMoney,
  invoiceNote,
  ratePercent,
  SELLER_PLACEHOLDER,
  taxLines,
} from '@/features/invoice-document';
import { formatDate, PAYMENT_LABELS } from '@/features/format';
import { Badge, Banner, Btn, Card, cn, Divider, Mono, SectionTitle } from '@/ui/kit';

/**
 * A label on the left and its value on the right, kept to one line, so a long value is cut short
 * instead of wrapping. Only mono values can be selected, which lets a member copy the payment
 * reference or an amount. The two flags combine for the value's font: strong and mono give
 * font-mono-b, strong alone font-sans-b, mono alone font-mono-md, neither font-sans. The label
 * turns bold with strong and ignores mono.
 */
function Line({ k, v, mono = false, strong = false }: { k: string; v: string; mono?: boolean; strong?: boolean }) {
  return (
    <View className="flex-row items-start justify-between gap-3 py-1">
      <Text className={strong ? 'font-sans-b text-note text-ink' : 'font-sans text-note text-ink2'}>{k}</Text>
      <Text
        selectable={mono}
        numberOfLines={1}
        className={cn(strong ? (mono ? 'font-mono-b' : 'font-sans-b') : mono ? 'font-mono-md' : 'font-sans', 'shrink text-right text-note text-ink')}
      >
        {v}
      </Text>
    </View>
  );
}

/**
 * There are two levels of absence. A null party shows only the placeholder under the heading,
 * while a party without a GSTIN keeps its name and address and reads "Unregistered". Address lines
 * are keyed by position because two of them may hold the same text.
 */
export function Party({ heading, party, placeholder }: { heading: string; party: InvoiceParty | null; placeholder: string }) {
  return (
    <View className="gap-0.5">
      <Text className="font-sans-sb text-stamp uppercase text-ink3">{heading}</Text>
      {party ? (
        <>
          <Text className="font-sans-sb text-body text-ink">{party.legalName}</Text>
          {partyAddressLines(party).map((line, i) => (
            <Text key={i} className="font-sans text-note text-ink2">
              {line}
            </Text>
          ))}
          <View className="flex-row items-center gap-2 pt-1">
            <Text className="font-sans text-note text-ink3">GSTIN</Text>
            {party.gstin ? (
              <Mono selectable numberOfLines={1}>
                {party.gstin}
              </Mono>
            ) : (
              <Text className="font-sans text-note text-ink2">Unregistered</Text>
            )}
          </View>
        </>
      ) : (
        <Text className="font-sans text-note text-ink3">{placeholder}</Text>
      )}
    </View>
  );
}

/** One platform charge laid out as a GST tax invoice. */
export function InvoiceBody({ invoice, printing, onPrint }: { invoice: Invoice; printing: boolean; onPrint: () => void }) {
  // Guards the non-null assertions on taxRateBps and taxableAmount below, so hasTaxLines must stay
  // false whenever either of them is missing. With tax, the charge card shows the rate and the
  // taxable amount, and a divider sets the total apart; without it, the rate is left out, the full
  // amount stands as the charge and the caption no longer mentions GST.
  const withTax = hasTaxLines(invoice);
  // Ties each figure on the page to the invoice's own currency, so no line can be formatted in
  // another.
  const money = (amount: number) => invoiceMoney(amount, invoice.currency);
  const badge = invoiceBadge(invoice.status, INVOICE_STATUS);
  // Missing fields fall back one by one: no number reads "Number pending", no issue date uses the
  // creation date, no plan name shows the plan id, and no code uses DEFAULT_SAC. These step in for
  // null or undefined only, so an empty string would show as it is, whereas the financial year
  // line is dropped for an empty value too. The provider is looked up with Object.hasOwn because a
  // plain lookup would also find inherited names such as "constructor"; a provider without a label
  // is shown by its raw name.
  return (
    <View className="gap-1" testID="invoice-body">
      <Card className="gap-2 p-4">
        <View className="flex-row items-start justify-between gap-3">
          <View className="flex-1">
            <Text className="font-sans-sb text-stamp uppercase text-ink3">Tax invoice</Text>
            <Mono selectable numberOfLines={1} className="text-body">
              {invoice.invoiceNumber ?? 'Number pending'}
            </Mono>
          </View>
          <Badge label={badge.label} tone={badge.tone} testID="invoice-status" />
        </View>
        <Text className="font-mono-b text-amount text-ink">{money(invoice.amount)}</Text>
        <Text className="font-sans text-note text-ink3">{withTax ? 'Total charged, inclusive of GST' : 'Total charged'}</Text>
        <Divider />
        <Line k="Date of issue" v={formatDate(invoice.issuedAt ?? invoice.createdAt)} />
        <Line k="Place of supply" v={placeOfSupplyText(invoice)} />
        <Line k="Reverse charge" v="No" />
        {invoice.fiscalYear ? <Line k="Financial year" v={invoice.fiscalYear} /> : null}
      </Card>
      {invoice.placeOfSupplyAssumed ? (
        <View className="mt-3">
          <Banner
            tone="due"
            testID="assumed-banner"
            text="Your state of registration was not on record when this invoice was issued, so IGST was applied. Add your tax details under Plan & billing on the web dashboard for future invoices."
          />
        </View>
      ) : null}

      <SectionTitle title="Charge" />
      <Card className="gap-1 p-4">
        <Text className="font-sans-sb text-body text-ink">{`${invoice.planName ?? invoice.planId} plan`}</Text>
        <Text className="font-sans text-note text-ink3">{`Zelvio subscription · service period ending ${formatDate(invoice.periodEnd)}`}</Text>
        <Divider />
        <Line k="SAC" v={invoice.hsnSac ?? DEFAULT_SAC} mono />
        {withTax ? <Line k="GST rate" v={ratePercent(invoice.taxRateBps!)} /> : null}
        <Line k="Amount" v={money(withTax ? invoice.taxableAmount! : invoice.amount)} mono />
      </Card>

      <SectionTitle title="Totals" />
      <Card className="p-4" testID="invoice-totals">
        {taxLines(invoice).map((line) => (
          <View key={line.label}>
            {line.total && withTax ? <Divider /> : null}
            <Line k={line.label} v={money(line.amount)} mono strong={line.total} />
          </View>
        ))}
      </Card>

      <SectionTitle title="Parties" />
      <Card className="gap-3 p-4">
        <Party heading="Supplier" party={invoice.seller} placeholder={SELLER_PLACEHOLDER} />
        <Divider />
        <Party heading="Recipient (bill to)" party={invoice.buyer} placeholder={BUYER_PLACEHOLDER} />
      </Card>

      <SectionTitle title="Payment" />
      <Card className="p-4">
        <Line k="Collected via" v={Object.hasOwn(PAYMENT_LABELS, invoice.provider) ? PAYMENT_LABELS[invoice.provider] : invoice.provider} />
        <Line k="Reference" v={invoice.providerRef} mono />
      </Card>

      <SectionTitle title="Printable copy" />
      <Card className="gap-2 p-4">
        <Btn label="Save or share PDF" kind="secondary" icon="document-outline" loading={printing} onPress={onPrint} testID="invoice-pdf" />
        <Text className="font-sans text-note text-ink3">
          Makes the tax invoice as a PDF on this device and opens your share sheet — save it, mail it, or send it to your accountant.
        </Text>
      </Card>

      <Text className="mt-4 px-1 font-sans text-stamp text-ink3">{`${invoiceNote(invoice)}\n${COMPUTER_GENERATED}`}</Text>
    </View>
  );
}
