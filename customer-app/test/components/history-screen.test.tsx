/*
 * Runs the whole signed-in app from main() down to a replaced fetch and checks when the history
 * tab loads, when it redraws and what it shows. The service map holds the scripted answer for a
 * method and path; fetch looks it up and logs the route in requests, which loads counts. A test
 * sets its answers, calls openHistory, then swaps answers and moves fake time forward with wait to
 * see what the next poll brings. The commits counter, fed by a Profiler around the app, tells
 * whether a reload drew anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import * as SecureStore from 'expo-secure-store';
import { main } from '../../src/main';
import { jwt, reportRow } from './fixtures';
import { preloadLaterPages } from '../../src/later-pages-lazy';

jest.mock('@react-native-google-signin/google-signin', () =>
  jest.requireActual<typeof import('./fixtures')>('./fixtures').googleSignInModule(),
);
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const UPDATING = 'Memperbarui status…';

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** The service as the app sees it: an answer per method and path, changed by each test. */
const service = new Map<string, Answer>();
const requests: string[] = [];

/**
 * Replaces any earlier answer for the route and takes effect from the next request, so a test can
 * change the service while the app is running.
 */
function answer(route: string, body: unknown, status = 200): void {
  service.set(route, { status, body });
}

/**
 * Compares the whole route, so loads of a single report are not counted as loads of the list.
 */
function loads(route: string): number {
  return requests.filter((r) => r === route).length;
}

const LIST = 'GET /customer/reports';

/**
 * The async form lets promises settle between timers. A poll needs that: its timer starts a
 * request, and the answer decides whether another poll follows. Running inside act applies the
 * resulting updates.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The empty act lets the request started by the press answer and the screen update before the test
 * goes on.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(node);
  await act(async () => {});
}

// The later pages' code is in before anything is drawn: they mount as the first frame ends.
beforeAll(() => preloadLaterPages());

beforeEach(async () => {
  // Must come before the app starts, or its polling timers would be real ones that wait cannot
  // move.
  jest.useFakeTimers();
  service.clear();
  requests.length = 0;
  answer(LIST, []);
  // Unless a test says otherwise, no paid duplicate exists; without this entry the route would
  // fall to the 404 below.
  answer('GET /customer/reports/report-0001-abcd/paid-duplicate', { report: null });
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The base address makes relative URLs parse, and only the path is kept, so host and query
    // play no part in finding an answer.
    const route = `${init?.method ?? 'GET'} ${new URL(String(input), 'http://app').pathname}`;
    requests.push(route);
    // A route without an answer gets an ordinary 404 with a message and does not make fetch
    // reject.
    const found = service.get(route) ?? { status: 404, body: { message: 'Tidak ada.' } };
    // Only the status and the text are provided; code that read another part of the response would
    // fail here.
    return { status: found.status, text: async () => JSON.stringify(found.body) } as Response;
  }) as typeof fetch;
  // The stored token is what makes the app start signed in, so it has to be in place before main()
  // runs.
  await SecureStore.setItemAsync('grivo_customer_jwt', jwt({ sub: 'c1' }));
});

/** Commits React made anywhere in the app since the test began. */
let commits = 0;

/** Starts the signed-in app on the answers given so far and selects "Riwayat". */
async function openHistory(): Promise<void> {
  const App = main();
  // The counter is shared by the tests in this file and would otherwise carry over from the one
  // before.
  commits = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <App />
    </Profiler>,
  );
  await act(async () => {});
  await press(screen.getByRole('tab', { name: 'Riwayat' }));
}

afterEach(() => {
  jest.useRealTimers();
});

describe('history polling', () => {
  it('polls only inside a window it was asked to open, and stops when nothing changes', async () => {
    answer(LIST, [reportRow({ payment_status: 'pending' })]);
    await openHistory();
    await screen.findByText('Menunggu konfirmasi pembayaran…');
    // Selecting the tab reloads but opens no window.
    const afterTab = loads(LIST);
    // Nine seconds would hold three polls at the 3-second pace seen below.
    await wait(9000);
    expect(loads(LIST)).toBe(afterTab);
    expect(screen.queryByText(UPDATING)).toBeNull();

    await press(screen.getByRole('button', { name: 'Refresh' }));
    // Refresh loads at once and opens the window; the first poll follows 3 seconds later.
    expect(loads(LIST)).toBe(afterTab + 1);
    expect(screen.getByText(UPDATING)).toBeTruthy();
    await wait(3000);
    expect(loads(LIST)).toBe(afterTab + 2);

    // Paid and with its PDF, the report has nothing left to wait for, so polling ends well before
    // the window does.
    answer(LIST, [reportRow({ payment_status: 'paid', pdf_url: 'https://files.example/r.pdf' })]);
    await wait(3000);
    expect(screen.getByRole('button', { name: 'Lihat Laporan PDF' })).toBeTruthy();
    expect(screen.queryByText(UPDATING)).toBeNull();
    const settled = loads(LIST);
    await wait(9000);
    expect(loads(LIST)).toBe(settled);
  });

  it('draws nothing for a polling reload that brings the same list, and redraws a change', async () => {
    const waiting = reportRow({ payment_status: 'pending' });
    const other = reportRow({ id: 'report-0002-efgh', payment_status: 'none' });
    answer(LIST, [waiting, other]);
    await openHistory();
    await press(screen.getByRole('button', { name: 'Refresh' }));
    // Lets one poll pass first, so the redraws caused by the press itself are not in the baseline.
    await wait(3000);
    const before = { commits, loads: loads(LIST) };
    await wait(6000);
    // Two polls ran in 6 seconds, yet no commit was added: an equal list must not cause a render.
    expect(loads(LIST)).toBe(before.loads + 2);
    expect(commits).toBe(before.commits);

    // Only the second report changes. The first is still pending, which keeps the polling alive to
    // notice it.
    answer(LIST, [waiting, { ...other, payment_status: 'failed' }]);
    await wait(3000);
    expect(commits).toBeGreaterThan(before.commits);
    expect(screen.getByRole('button', { name: 'Coba Bayar Lagi Rp 49.000' })).toBeTruthy();
  });

  it('stops at the end of the 120-second window even while a payment is pending', async () => {
    answer(LIST, [reportRow({ payment_status: 'pending' })]);
    await openHistory();
    await press(screen.getByRole('button', { name: 'Refresh' }));
    const start = loads(LIST);
    await wait(120_000);
    // At one poll every 3 seconds, 120 seconds hold at most 40. The payment never settles here, so
    // only the end of the window can stop them.
    expect(loads(LIST) - start).toBeLessThanOrEqual(40);
    expect(screen.queryByText(UPDATING)).toBeNull();
    const ended = loads(LIST);
    await wait(9000);
    expect(loads(LIST)).toBe(ended);
  });

  it('reloads and polls after a payment that the service already counts as paid', async () => {
    answer(LIST, [reportRow({ payment_status: 'failed' })]);
    await openHistory();
    answer('POST /customer/reports/report-0001-abcd/create-payment-link', {
      payment_link_url: '',
      payment_status: 'paid',
    });
    // Set after the tab was opened, so the new state can appear only through a reload that follows
    // the payment press.
    answer(LIST, [reportRow({ payment_status: 'paid', report_status: 'queued' })]);
    await press(await screen.findByRole('button', { name: 'Coba Bayar Lagi Rp 49.000' }));
    await act(async () => {});
    expect(screen.getByText('Laporan ini sudah dibayar.')).toBeTruthy();
    expect(screen.getByText('Pembayaran diterima. Laporan sedang disiapkan…')).toBeTruthy();
    // The report is paid but still queued, so the window stays open.
    expect(screen.getByText(UPDATING)).toBeTruthy();
  });
});

describe('first load', () => {
  it('shows the failure with "Coba Lagi" until a load succeeds, then keeps the list through failures', async () => {
    answer(LIST, { message: 'Layanan sedang sibuk.' }, 503);
    await openHistory();
    expect(screen.getByText('Gagal memuat data')).toBeTruthy();
    expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy();

    answer(LIST, [reportRow({ payment_status: 'none' })]);
    await press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByText('1 LAPORAN')).toBeTruthy();

    // Once a list has loaded, a failed reload must not replace it with the error page.
    answer(LIST, { message: 'Layanan sedang sibuk.' }, 503);
    await press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('1 LAPORAN')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat data')).toBeNull();
  });
});

describe('report detail page', () => {
  it('shows a failed first load with "Coba Lagi", and tells the list when the report changed', async () => {
    answer(LIST, [reportRow({ payment_status: 'pending' })]);
    await openHistory();
    answer('GET /customer/reports/report-0001-abcd', { message: 'Data tidak ditemukan.' }, 404);
    // The name shows the first 8 characters of the id: 'report-0001-abcd' becomes 'report-0'.
    await press(screen.getByRole('button', { name: 'Laporan #report-0' }));
    expect(await screen.findByText('Data tidak ditemukan.')).toBeTruthy();

    answer('GET /customer/reports/report-0001-abcd', reportRow({ payment_status: 'pending' }));
    await press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(screen.getByText('Sisa Pokok')).toBeTruthy();
    expect(screen.getByText('Detail hasil & laporan PDF tersedia setelah pembayaran')).toBeTruthy();

    const listLoads = loads(LIST);
    const paid = reportRow({ payment_status: 'paid', report_status: 'queued' });
    answer('GET /customer/reports/report-0001-abcd', paid);
    answer(LIST, [paid]);
    // The open page polls its own report. On finding it changed it has the list reload, exactly
    // once by the count below.
    await wait(3000);
    // More than one match is allowed, since the list behind the page can show the same sentence.
    expect(
      screen.getAllByText('Pembayaran diterima. Laporan sedang disiapkan…').length,
    ).toBeGreaterThan(0);
    expect(screen.getByText('Tidak ada hasil tersedia.')).toBeTruthy();
    expect(loads(LIST)).toBe(listLoads + 1);

    // Closed, the page polls no more, though its report is still being prepared.
    await press(screen.getByRole('button', { name: 'Kembali' }));
    const detailLoads = loads('GET /customer/reports/report-0001-abcd');
    await wait(9000);
    expect(loads('GET /customer/reports/report-0001-abcd')).toBe(detailLoads);
  });
});

describe('deleting a simulation', () => {
  const DELETE = 'DELETE /customer/reports/report-0001-abcd';

  it('asks first on the card, deletes at the service and reloads; paid or paying cards offer none', async () => {
    answer(LIST, [
      reportRow({ payment_status: 'none', created_at: '2026-12-20T07:05:00Z' }),
      reportRow({ id: 'paid-0002', payment_status: 'paid', pdf_url: 'https://x/1.pdf' }),
      reportRow({ id: 'paying-0003', payment_status: 'pending' }),
    ]);
    await openHistory();
    // 07:05 UTC appears as 14.05, seven hours ahead, so this expectation depends on times being
    // shown in a UTC+7 zone.
    expect(screen.getByText('Take over · 20 Des 2026, 14.05')).toBeTruthy();
    const deletes = screen.getAllByRole('button', { name: 'Hapus simulasi' });
    // Of the three cards only the unpaid one offers deletion; the paid and the pending one do not.
    expect(deletes).toHaveLength(1);

    await press(deletes[0] as Parameters<typeof fireEvent.press>[0]);
    expect(screen.getByText('Hapus simulasi?')).toBeTruthy();
    expect(
      screen.getByText(
        'Laporan #report-0 (Take over · 20 Des 2026, 14.05) akan dihapus dari semua perangkat Anda. Tindakan ini tidak dapat dibatalkan.',
      ),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Batal' }));
    // Cancelling the question must send nothing to the service.
    expect(loads(DELETE)).toBe(0);

    answer(DELETE, {}, 204);
    // Set before the confirming press, because the shorter list has to come from the reload that
    // follows the deletion.
    answer(LIST, [
      reportRow({ id: 'paid-0002', payment_status: 'paid', pdf_url: 'https://x/1.pdf' }),
    ]);
    await press(screen.getByRole('button', { name: 'Hapus simulasi' }));
    // A string name is matched in full, so this finds the dialog's button and not 'Hapus
    // simulasi'.
    await press(screen.getByRole('button', { name: 'Hapus' }));
    await act(async () => {});
    expect(loads(DELETE)).toBe(1);
    expect(screen.getByText('Simulasi dihapus.')).toBeTruthy();
    expect(screen.getByText('1 LAPORAN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus simulasi' })).toBeNull();
  });

  it('shows the service’s refusal and keeps the card', async () => {
    answer(LIST, [reportRow({ payment_status: 'failed' })]);
    await openHistory();
    // A 409 must surface with the service's own message, and the card has to stay since nothing
    // was deleted.
    answer(
      DELETE,
      { code: 'REPORT_PAID', message: 'Laporan yang sudah dibayar tidak dapat dihapus.' },
      409,
    );
    await press(screen.getByRole('button', { name: 'Hapus simulasi' }));
    await press(screen.getByRole('button', { name: 'Hapus' }));
    expect(screen.getByText('Laporan yang sudah dibayar tidak dapat dihapus.')).toBeTruthy();
    expect(screen.getByText('1 LAPORAN')).toBeTruthy();
  });

  it('deletes from the detail page and returns to the list', async () => {
    answer(LIST, [reportRow({ payment_status: 'none' })]);
    answer('GET /customer/reports/report-0001-abcd', reportRow({ payment_status: 'none' }));
    await openHistory();
    await press(screen.getByRole('button', { name: 'Laporan #report-0' }));
    expect(await screen.findByText('Sisa Pokok')).toBeTruthy();

    answer(DELETE, {}, 204);
    answer(LIST, []);
    // The list stays mounted behind the detail page and has a delete button of its own; the page's
    // button is the last in tree order.
    const detailDelete = screen.getAllByRole('button', { name: 'Hapus simulasi' }).at(-1);
    await press(detailDelete as Parameters<typeof fireEvent.press>[0]);
    await press(screen.getByRole('button', { name: 'Hapus' }));
    await act(async () => {});
    expect(loads(DELETE)).toBe(1);
    expect(await screen.findByText('Belum ada laporan')).toBeTruthy();
    // The empty list alone would not prove the return, so the detail page's text must be gone as
    // well.
    expect(screen.queryByText('Sisa Pokok')).toBeNull();
  });
});
