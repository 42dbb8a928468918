/*
 * Checks which notice and which buttons a report offers in each state of payment and generation,
 * then how paying, opening and sharing the PDF behave, and how a status is labelled. The browser
 * module and `sharePdf` are mocked, and the panel reaches `getReport` through the session context
 * set up in `wrap`. `renderPanel` turns JSON fields into a report, mounts the panel and returns
 * the `onPay` mock to assert on. These module-level mocks are shared, so their calls are cleared
 * before each test.
 */
import { ReportSession } from '@grivo/shared-models';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type React from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ApiClient } from '@grivo/shared-api';
import { SessionContext, type AppSession } from '../../src/core/session/session';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { sharePdf } from '../../src/features/history/pdf-share';
import { PdfShareError } from '../../src/features/history/pdf-share-model';
import { buildAppTheme } from '../../src/core/ui/theme';
import { ReportActionPanel } from '../../src/features/history/report-action-panel';
import { StatusBadge } from '../../src/features/history/report-labels';

// Jest hoists these mock calls above the imports, so the panel already receives the fakes when it
// is loaded.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
// This mock has no behaviour of its own; each sharing test sets the outcome it needs before
// pressing the button.
jest.mock('../../src/features/history/pdf-share', () => ({ sharePdf: jest.fn() }));

const getReport = jest.fn();
/**
 * The API object has just the one method, so a panel that called another would fail the test at
 * once.
 */
const session: AppSession = {
  api: { getReport } as unknown as ApiClient,
  token: 'tok',
  onLoggedIn: async () => {},
  logout: async () => {},
};

const theme = buildAppTheme();
// The marks and spinners are hidden from screen readers: their notice or button already says it.
const HIDDEN_TOO = { includeHiddenElements: true };

function wrap(node: React.ReactNode): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <SessionContext.Provider value={session}>
        <MessengerProvider>{node}</MessengerProvider>
      </SessionContext.Provider>
    </PaperProvider>
  );
}

/**
 * `fields` comes last and can replace the id or the price of 49,000. No payment status is set by
 * default.
 */
function report(fields: Record<string, unknown>): ReportSession {
  return ReportSession.fromJson({ id: 'r1', price_snapshot: 49_000, ...fields });
}

/**
 * The default `onPay` is created anew on each call, so presses counted in one render do not carry
 * over to the next.
 */
async function renderPanel(
  fields: Record<string, unknown>,
  { polling = false, busy = false, onPay = jest.fn() } = {},
) {
  render(
    wrap(<ReportActionPanel report={report(fields)} polling={polling} busy={busy} onPay={onPay} />),
  );
  await act(async () => {});
  return onPay;
}

const paid = { payment_status: 'paid' };
const GAVE_UP =
  'Laporan gagal dibuat. Silakan hubungi admin GRIVO dengan menyebutkan nomor laporan ini.';
const RETRYING = 'Laporan gagal dibuat, sedang dicoba ulang otomatis.';
const PREPARING = 'Pembayaran diterima. Laporan sedang disiapkan…';
const PENDING = 'Menunggu konfirmasi pembayaran…';

// Clears recorded calls but keeps implementations, so exact call counts hold for one test at a
// time.
beforeEach(() => jest.clearAllMocks());

describe('ReportActionPanel', () => {
  // Columns are the case name, the report fields, the expected notice and the expected button or
  // buttons, with null for none. The limit lies between 4 and 5 attempts: at 4 a failed report is
  // still being retried, at 5 the customer is sent to the admin. A report marked generated but
  // lacking a PDF at 5 attempts is treated like a failed one. An unknown payment status falls back
  // to the offer to buy.
  it.each([
    [
      'ready',
      { ...paid, pdf_url: 'https://pdf.example/r1.pdf' },
      null,
      ['Lihat Laporan PDF', 'Bagikan PDF'],
    ],
    ['failed, 5 attempts', { ...paid, report_status: 'failed', report_attempts: 5 }, GAVE_UP, null],
    [
      'failed, 4 attempts',
      { ...paid, report_status: 'failed', report_attempts: 4 },
      RETRYING,
      null,
    ],
    [
      'generated without a PDF, 5 attempts',
      { ...paid, report_status: 'generated', report_attempts: 5 },
      GAVE_UP,
      null,
    ],
    ['being prepared', { ...paid, report_status: 'generating' }, PREPARING, null],
    ['pending', { payment_status: 'pending' }, PENDING, 'Lanjutkan Pembayaran Rp 49.000'],
    [
      'failed payment',
      { payment_status: 'failed' },
      'Pembayaran gagal.',
      'Coba Bayar Lagi Rp 49.000',
    ],
    [
      'expired payment',
      { payment_status: 'expired' },
      'Pembayaran kedaluwarsa.',
      'Coba Bayar Lagi Rp 49.000',
    ],
    ['not bought', { payment_status: 'none' }, null, 'Beli Laporan Rp 49.000'],
    ['unknown status', { payment_status: 'refunded' }, null, 'Beli Laporan Rp 49.000'],
  ])('%s', async (_name, fields, notice, button) => {
    await renderPanel(fields);
    const texts = [
      GAVE_UP,
      RETRYING,
      PREPARING,
      PENDING,
      'Pembayaran gagal.',
      'Pembayaran kedaluwarsa.',
    ];
    // Each known notice must be present exactly when it is the expected one, so a second notice
    // shown beside the right one also fails.
    for (const text of texts) {
      expect(screen.queryByText(text) !== null).toBe(text === notice);
    }
    const buttons = screen.queryAllByRole('button');
    // `flat()` lets a row give either one label or a list. The comparison covers order and number,
    // so an extra button fails too.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(
      button === null ? [] : [button].flat(),
    );
  });

  it('shows no price on a free report, and the add-on price for the other-mode package', async () => {
    // No payment status is given either, so this also covers a missing status reading as not
    // bought.
    await renderPanel({ price_snapshot: 0 });
    expect(screen.getByRole('button', { name: 'Beli Laporan' })).toBeTruthy();
    // Unmounting first keeps the earlier tree from staying mounted beside the next one.
    screen.unmount();
    await renderPanel({
      payment_status: 'failed',
      addon_type: 'with_other_mode',
      addon_price_snapshot: 30_000,
    });
    // 49,000 for the report plus 30,000 for the add-on gives 79,000.
    expect(screen.getByRole('button', { name: 'Coba Bayar Lagi Rp 79.000' })).toBeTruthy();
  });

  it('marks the waiting notices as updating only while polling, never the final ones', async () => {
    await renderPanel({ payment_status: 'pending' }, { polling: true });
    expect(screen.getByTestId('notice-updating', HIDDEN_TOO)).toBeTruthy();
    screen.unmount();
    await renderPanel({ payment_status: 'pending' });
    expect(screen.queryByTestId('notice-updating', HIDDEN_TOO)).toBeNull();
    screen.unmount();
    // Polling is on, yet five failed attempts are final, so the notice must not claim to be
    // updating.
    await renderPanel({ ...paid, report_status: 'failed', report_attempts: 5 }, { polling: true });
    // The hidden-elements option matters for absence as well: without it a mark that is present
    // but hidden would pass as missing.
    expect(screen.queryByTestId('notice-updating', HIDDEN_TOO)).toBeNull();
  });

  it('pays through the callback, and not while a launch is under way', async () => {
    const onPay = await renderPanel({ payment_status: 'pending' });
    fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan Pembayaran Rp 49.000' }));
    expect(onPay).toHaveBeenCalledTimes(1);
    screen.unmount();
    const busyPay = await renderPanel({ payment_status: 'pending' }, { busy: true });
    const button = screen.getByRole('button', { name: 'Lanjutkan Pembayaran Rp 49.000' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-spinner', HIDDEN_TOO)).toBeTruthy();
    // Presses the disabled button anyway, to prove that the callback is really cut off and the
    // button does not just look inactive.
    fireEvent.press(button);
    expect(busyPay).not.toHaveBeenCalled();
  });

  it('opens the PDF in the browser view, and reports an address it cannot open', async () => {
    // Answers true for any address, so the failure expected for the file address below cannot come
    // from this reply.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const onPay = await renderPanel(
      { ...paid, pdf_url: 'https://pdf.example/r1.pdf' },
      { busy: true },
    );
    const button = screen.getByRole('button', { name: 'Lihat Laporan PDF' });
    expect(button).toBeEnabled();
    // Opening is asynchronous; the awaited act lets it finish before the mock is checked.
    await act(async () => fireEvent.press(button));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://pdf.example/r1.pdf');
    expect(onPay).not.toHaveBeenCalled();
    screen.unmount();

    await renderPanel({ ...paid, pdf_url: 'file:///etc/passwd' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Lihat Laporan PDF' })),
    );
    // The one call is the earlier https address. The file address added none and led to the
    // message instead.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tidak dapat membuka laporan PDF.')).toBeTruthy();
  });
});

describe('sharing the PDF', () => {
  // The address ends in ?old so that it can be told apart from the one fetched at the moment of
  // sharing.
  const ready = { ...paid, report_status: 'ready', pdf_url: 'https://pdf.example/r1.pdf?old' };

  it('shares the address asked for again, showing the download as it goes', async () => {
    getReport.mockResolvedValue(report({ ...ready, pdf_url: 'https://pdf.example/r1.pdf?new' }));
    let progress: (written: number, total: number) => void = () => {};
    let finish: () => void = () => {};
    // Keeps the progress callback and the resolver, so the test can hold the download open and
    // move it forward step by step.
    jest.mocked(sharePdf).mockImplementation((_url, _id, onProgress) => {
      progress = onProgress;
      return new Promise<void>((done) => (finish = done));
    });
    await renderPanel(ready);
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan PDF' }));
    // Lets the report request resolve first, since `sharePdf` is called only with the address it
    // returns.
    await act(async () => {});
    expect(sharePdf).toHaveBeenCalledWith('https://pdf.example/r1.pdf?new', 'r1', progress);
    // 300 of 1200 bytes is 25%, and the share button's accessible name carries that figure while
    // the download runs.
    act(() => progress(300, 1200));
    expect(screen.getByRole('button', { name: 'Bagikan PDF, Mengunduh 25%' })).toBeTruthy();
    // Once the share promise resolves, the button must return to its plain name.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Bagikan PDF' })).toBeTruthy();
  });

  it('tells why a download failed and keeps the report as it was', async () => {
    getReport.mockResolvedValue(report(ready));
    // The reason given to the error selects the text shown, here the one about an expired link.
    jest.mocked(sharePdf).mockRejectedValue(new PdfShareError('expired'));
    await renderPanel(ready);
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan PDF' }));
    await act(async () => {});
    expect(
      screen.getByText(
        'Tautan laporan sudah kedaluwarsa. Buka lagi laporan ini, lalu coba bagikan lagi.',
      ),
    ).toBeTruthy();
    // A failed share must not take away the way to open the report.
    expect(screen.getByRole('button', { name: 'Lihat Laporan PDF' })).toBeTruthy();
  });
});

describe('StatusBadge', () => {
  // Known statuses get an Indonesian label; an unknown one is shown as its own code in capitals.
  it.each([
    ['paid', 'Lunas'],
    ['pending', 'Menunggu'],
    ['failed', 'Gagal'],
    ['expired', 'Kedaluwarsa'],
    ['none', 'Belum Bayar'],
    ['refunded', 'REFUNDED'],
  ])('labels %s as %s', async (status, label) => {
    render(wrap(<StatusBadge status={status} />));
    await act(async () => {});
    expect(screen.getByText(label)).toBeTruthy();
  });
});
