import type { Invoice } from '@/contract/billing';
import { exportFile } from '@/core/platform/export-file';
import { print } from '@/core/platform/print';
import { invoiceHtml } from '@/features/invoice-document';

/**
 * Renders the invoice to a PDF and hands it to the share sheet, or to the
 * print dialog where there is none. Failures reach the caller unchanged.
 */
export async function shareInvoicePdf(invoice: Invoice): Promise<void> {
  const html = invoiceHtml(invoice);
  if (!print.makesFiles) {
    await print.printHtml(html);
    return;
  }
  const uri = await print.printToFile(html);
  if (await exportFile.shareAvailable()) {
    await exportFile.share(uri, {
      mimeType: 'application/pdf',
      dialogTitle: invoice.invoiceNumber ? `Invoice ${invoice.invoiceNumber}` : 'Invoice',
      UTI: 'com.adobe.pdf',
    });
    return;
  }
  await print.printFile(uri);
}
