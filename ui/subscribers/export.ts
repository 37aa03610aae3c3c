import { fetchAllSubscribers, type SubscriberChip } from '@/api';
import { Alert } from '@/core/alert';
import { ApiError, apiErrorMessage } from '@/core/errors';
import { shareCsv } from '@/ui/csv-export/share';
import { stamp } from '@/features/csv-export';
import { cappedMessage, exportFileName, subscribersCsv } from '@/features/subscribers/rules';

/** Reads the whole list of the chip, writes it as CSV and hands it to the share sheet; every outcome ends in an alert or the sheet. */
export async function exportCsv(chip: SubscriberChip): Promise<void> {
  try {
    const { rows, capped } = await fetchAllSubscribers(chip === 'all' ? undefined : chip);
    if (rows.length === 0) {
      Alert.alert('Nothing to export', 'There are no subscribers in this list yet.');
      return;
    }
    await shareCsv(exportFileName(chip, stamp()), subscribersCsv(rows));
    if (capped) Alert.alert('A very long list', cappedMessage(rows.length));
  } catch (failure) {
    Alert.alert('Could not export', failure instanceof ApiError ? apiErrorMessage(failure) : 'Please try again.');
  }
}
