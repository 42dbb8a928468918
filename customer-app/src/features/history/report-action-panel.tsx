import { AppIcon } from '../../core/ui/app-icon';
import { noBreakRp } from '../../core/ui/format';
import type { ReportSession } from '@grivo/shared-models';
import type React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useMessenger } from '../../core/ui/messenger';
import { openExternalUrl } from '../../core/simulation/payment';
import { font, palette } from '../../core/ui/theme';
import { tint } from './report-labels';
import { priceText, reportAction, type ButtonKind, type NoticeKind } from './report-model';
import { usePdfShare } from './use-pdf-share';

type IconName = React.ComponentProps<typeof AppIcon>['name'];

interface NoticeLook {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
  /** Marked as updating while the screen polls: the status is expected to change by itself. */
  readonly waits: boolean;
}

const NOTICES: Record<NoticeKind, NoticeLook> = {
  gaveUp: {
    text: 'Laporan gagal dibuat. Silakan hubungi admin GRIVO dengan menyebutkan nomor laporan ini.',
    color: palette.error,
    icon: 'face-agent',
    waits: false,
  },
  retrying: {
    text: 'Laporan gagal dibuat, sedang dicoba ulang otomatis.',
    color: palette.amber,
    icon: 'autorenew',
    waits: true,
  },
  preparing: {
    text: 'Pembayaran diterima. Laporan sedang disiapkan…',
    color: palette.inkSoft,
    icon: 'timer-sand-empty',
    waits: true,
  },
  pending: {
    text: 'Menunggu konfirmasi pembayaran…',
    color: palette.amber,
    icon: 'clock-outline',
    waits: true,
  },
  paymentFailed: {
    text: 'Pembayaran gagal.',
    color: palette.error,
    icon: 'alert-circle',
    waits: false,
  },
  paymentExpired: {
    text: 'Pembayaran kedaluwarsa.',
    color: palette.error,
    icon: 'alert-circle',
    waits: false,
  },
};

interface ButtonLook {
  readonly label: string;
  readonly background: string;
  readonly text: string;
  readonly icon: IconName;
  /** Buys something, so it carries the price and is locked while a launch runs. */
  readonly pays: boolean;
}

const BUTTONS: Record<ButtonKind, ButtonLook> = {
  openPdf: {
    label: 'Lihat Laporan PDF',
    background: palette.brandGreen,
    text: '#FFFFFF',
    icon: 'file-document-outline',
    pays: false,
  },
  continuePayment: {
    label: 'Lanjutkan Pembayaran',
    background: palette.lime,
    text: palette.darkGreen,
    icon: 'open-in-new',
    pays: true,
  },
  payAgain: {
    label: 'Coba Bayar Lagi',
    background: palette.deepGreen,
    text: '#FFFFFF',
    icon: 'refresh',
    pays: true,
  },
  buy: {
    label: 'Beli Laporan',
    background: palette.lime,
    text: palette.darkGreen,
    icon: 'cart-outline',
    pays: true,
  },
};

export interface ReportActionPanelProps {
  readonly report: ReportSession;
  /** The screen's polling timer runs: waiting notices show that they are being updated. */
  readonly polling: boolean;
  /** A payment launch for this report is under way. */
  readonly busy: boolean;
  readonly onPay: () => void;
}

function Notice({ kind, polling }: { kind: NoticeKind; polling: boolean }): React.JSX.Element {
  const look = NOTICES[kind];
  return (
    <View style={[styles.notice, { backgroundColor: tint(look.color, 0.07) }]}>
      {/* A still mark, not a spinner: a running animation kept the main thread busy while
          the list waited. */}
      <AppIcon
        aria-hidden
        name={look.waits && polling ? 'refresh' : look.icon}
        size={18}
        color={look.color}
        testID={look.waits && polling ? 'notice-updating' : undefined}
      />
      <Text style={[styles.noticeText, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

/** The notice and the button that fit a report's payment and preparation status. */
export function ReportActionPanel({
  report,
  polling,
  busy,
  onPay,
}: ReportActionPanelProps): React.JSX.Element {
  const place = useMessenger();
  const action = reportAction(report);
  const look = action.button === null ? null : BUTTONS[action.button];
  const label = look === null ? '' : look.pays ? look.label + priceText(report) : look.label;
  const locked = busy && look !== null && look.pays;
  const press = () => {
    if (action.button === 'openPdf') {
      void openExternalUrl(place, report.pdf_url, 'Tidak dapat membuka laporan PDF.');
    } else {
      onPay();
    }
  };
  return (
    <View style={styles.panel}>
      {action.notice === null ? null : <Notice kind={action.notice} polling={polling} />}
      {look === null ? null : (
        // Drawn here rather than by the toolkit's button, whose label is held to one line: at a
        // large text size the price would be cut.
        <Pressable
          onPress={press}
          disabled={locked}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={locked}
          aria-busy={busy}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: look.background },
            locked ? styles.locked : pressed ? styles.pressed : null,
          ]}
        >
          {busy ? (
            <ActivityIndicator size={18} color={look.text} testID="button-spinner" aria-hidden />
          ) : (
            <AppIcon aria-hidden name={look.icon} size={18} color={look.text} />
          )}
          <Text style={[styles.buttonLabel, { color: look.text }]}>{noBreakRp(label)}</Text>
        </Pressable>
      )}
      {action.button === 'openPdf' ? <ShareButton report={report} /> : null}
    </View>
  );
}

/** "Bagikan PDF": the file itself, to send to the bank or keep; shows its download's progress. */
function ShareButton({ report }: { report: ReportSession }): React.JSX.Element {
  const { share, progress } = usePdfShare(report);
  const busy = progress !== null;
  return (
    <Pressable
      onPress={share}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? `Bagikan PDF, ${progress}` : 'Bagikan PDF'}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        styles.outlined,
        busy ? styles.locked : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={18} color={palette.brandGreen} aria-hidden />
      ) : (
        <AppIcon aria-hidden name="share-variant" size={18} color={palette.brandGreen} />
      )}
      <Text style={[styles.buttonLabel, { color: palette.brandGreen }]} aria-live="polite">
        {progress ?? 'Bagikan PDF'}
      </Text>
    </Pressable>
  );
}

export interface StoreAwareActionPanelProps extends ReportActionPanelProps {
  /** A purchase made inside the app completed; the report should be reloaded. */
  readonly onPurchased: () => void;
}

/**
 * The action panel where a store purchase could take part. The app sells reports only through
 * the service's payment page, so this is the plain panel and `onPurchased` is never run.
 */
export function StoreAwareActionPanel({
  onPurchased: _onPurchased,
  ...panel
}: StoreAwareActionPanelProps): React.JSX.Element {
  return <ReportActionPanel {...panel} />;
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  noticeText: { ...font(600), fontSize: 13, flex: 1 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  outlined: { borderWidth: 1.5, borderColor: palette.brandGreen, backgroundColor: palette.surface },
  // A locked button keeps its colours, faded, instead of the toolkit's grey.
  locked: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  buttonLabel: {
    ...font(700),
    fontSize: 14,
    letterSpacing: 0.2,
    textAlign: 'center',
    flexShrink: 1,
  },
});
