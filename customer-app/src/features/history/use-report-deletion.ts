import type { ApiClient } from '@grivo/shared-api';
import { ApiException } from '@grivo/shared-api';
import type { ReportSession } from '@grivo/shared-models';
import { useCallback, useRef } from 'react';
import type { ConfirmPlace } from '../../core/ui/confirm-dialog';
import { showErrorSnack, showInfoSnack, useMessenger } from '../../core/ui/messenger';
import { useMountedRef } from '../../core/ui/use-mounted';
import { reportTitle, simulationLine } from '../../core/simulation/report-names';

/**
 * Deleting an unpaid simulation, from its card or its detail page: asks in `place` first.
 * `onDeleted` runs once the service no longer holds it, also when another device had deleted
 * it already. Yields the action that asks and deletes.
 */
export function useReportDeletion(
  place: ConfirmPlace,
  api: ApiClient,
  token: string,
  onDeleted: (report: ReportSession) => void,
): (report: ReportSession) => void {
  const messenger = useMessenger();
  const mounted = useMountedRef();
  const deleting = useRef(new Set<string>());

  const run = useCallback(
    async (report: ReportSession) => {
      if (deleting.current.has(report.id)) return;
      const yes = await place.confirm({
        title: 'Hapus simulasi?',
        body: `${reportTitle(report)} (${simulationLine(report)}) akan dihapus dari semua perangkat Anda. Tindakan ini tidak dapat dibatalkan.`,
        confirmLabel: 'Hapus',
        confirmTone: 'danger',
      });
      if (!yes || !mounted.current) return;
      deleting.current.add(report.id);
      try {
        await api.deleteReport(token, report.id);
      } catch (error) {
        const gone = error instanceof ApiException && error.statusCode === 404;
        if (!gone) {
          deleting.current.delete(report.id);
          if (mounted.current) showErrorSnack(messenger, error);
          return;
        }
      }
      deleting.current.delete(report.id);
      if (!mounted.current) return;
      showInfoSnack(messenger, 'Simulasi dihapus.');
      onDeleted(report);
    },
    [place, mounted, api, token, messenger, onDeleted],
  );

  return useCallback((report: ReportSession) => void run(report), [run]);
}
