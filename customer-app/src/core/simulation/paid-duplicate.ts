import type { ApiClient } from '@grivo/shared-api';
import type { ChoicePlace } from '../ui/confirm-dialog';
import { showErrorSnack, type Messenger } from '../ui/messenger';
import { reportTitle, simulationLine } from './report-names';

export interface DuplicateCheck {
  readonly dialog: ChoicePlace;
  readonly messenger: Messenger | null;
  readonly api: ApiClient;
  readonly token: string;
  /** Opens the paid report instead of buying. */
  readonly openReport: (reportId: string) => void;
  /** Whether the asking screen is still there. */
  readonly isShown: () => boolean;
}

/**
 * Before a payment page opens: when the customer already paid for a report from the same
 * inputs, says so and offers to open it. Yields true only when the purchase should go on: no
 * such report, or "Tetap Beli". A failed check is shown and stops the purchase, so that no one
 * pays twice for want of an answer.
 */
export async function goOnBuying(check: DuplicateCheck, reportId: string): Promise<boolean> {
  let twin;
  try {
    twin = (await check.api.findPaidDuplicate(check.token, reportId)).report;
  } catch (error) {
    if (check.isShown()) showErrorSnack(check.messenger, error);
    return false;
  }
  if (twin === null) return true;
  if (!check.isShown()) return false;
  const choice = await check.dialog.choose({
    title: 'Laporan ini sudah Anda beli',
    body: `Anda sudah membayar laporan dari data simulasi yang sama: ${reportTitle(twin)} (${simulationLine(twin)}). Buka laporan itu tanpa membayar lagi, atau tetap beli laporan baru.`,
    choices: [
      { key: 'open', label: 'Buka Laporan', tone: 'filled' },
      { key: 'buy', label: 'Tetap Beli', tone: 'plain' },
    ],
  });
  if (choice === 'open' && check.isShown()) check.openReport(twin.id);
  return choice === 'buy';
}
