import type { ReportSession } from '@grivo/shared-models';
import { useCallback, useState } from 'react';
import { useSession } from '../../core/session/session';
import { showErrorSnack, useMessenger } from '../../core/ui/messenger';
import { useMountedRef } from '../../core/ui/use-mounted';
import { sharePdf } from './pdf-share';
import { downloadProgressText, PdfShareError } from './pdf-share-model';

export interface PdfShare {
  readonly share: () => void;
  /** What the button says while the file downloads, or null when idle. */
  readonly progress: string | null;
}

/**
 * Shares a ready report's PDF. The signed address is asked for again first, so a page left open
 * past the address's lifetime still shares; a failure is told and the report stays as it is.
 */
export function usePdfShare(report: ReportSession): PdfShare {
  const { api, token } = useSession();
  const place = useMessenger();
  const mounted = useMountedRef();
  const [progress, setProgress] = useState<string | null>(null);
  const share = useCallback(() => {
    if (progress !== null) return;
    setProgress(downloadProgressText(0, 0));
    void (async () => {
      try {
        const fresh = await api.getReport(token ?? '', report.id);
        if (!fresh.reportReady) throw new PdfShareError('preparing');
        await sharePdf(fresh.pdf_url, report.id, (written, total) => {
          if (mounted.current) setProgress(downloadProgressText(written, total));
        });
      } catch (error) {
        if (mounted.current) showErrorSnack(place, error);
      } finally {
        if (mounted.current) setProgress(null);
      }
    })();
  }, [progress, api, token, report.id, mounted, place]);
  return { share, progress };
}
