import { ApiClient } from '@grivo/shared-api';
import { PricingInfo } from '@grivo/shared-models';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MessengerProvider } from '../../src/core/ui/messenger';
import { ReportOffer, type ReportOfferProps } from '../../src/core/simulation/report-offer';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const PAY = 'Bayar & Unduh Laporan';
const LAUNCHED = 'Halaman pembayaran telah dibuka';
const PAGE_FAIL = 'Tidak dapat membuka halaman pembayaran. Silakan coba lagi.';
const PAY_URL = 'https://pay.example.com/checkout/abc';

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

let answers: Answer[];
let requests: { url: string; body: unknown }[];
let twin: unknown;

beforeEach(() => {
  twin = { report: null };
  answers = [];
  requests = [];
  global.fetch = jest.fn(async (url: string, init: { body?: string }) => {
    // The duplicate check before each purchase finds no paid report unless a test says so.
    if (url.endsWith('/paid-duplicate')) {
      return { status: 200, text: async () => JSON.stringify(twin) };
    }
    requests.push({ url, body: init.body === undefined ? undefined : JSON.parse(init.body) });
    const answer = answers.shift() ?? { status: 200, body: { payment_link_url: PAY_URL } };
    return { status: answer.status, text: async () => JSON.stringify(answer.body) };
  }) as unknown as typeof fetch;
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

const pricing = PricingInfo.fromJson({
  base_price: 49000,
  other_mode_addon: 25000,
  total_with_other_mode: 0,
  normal_price: 99000,
  promo_ends_at: '2099-01-31T10:00:00Z',
});

function offer(overrides: Partial<ReportOfferProps> = {}): React.JSX.Element {
  const props: ReportOfferProps = {
    api: new ApiClient({ baseUrl: 'http://svc' }),
    token: 'tok',
    reportId: 'r1',
    pricing,
    onGoToHistory: () => {},
    allowOtherMode: true,
    itemTitle: 'Laporan 1 mode',
    valueNote: null,
    ...overrides,
  };
  return (
    <PaperProvider>
      <MessengerProvider>
        <ReportOffer {...props} />
      </MessengerProvider>
    </PaperProvider>
  );
}

async function show(ui: React.JSX.Element): Promise<ReturnType<typeof render>> {
  const view = render(ui);
  await act(async () => {});
  return view;
}

async function pressPay(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: PAY }));
  await act(async () => {});
}

describe('ReportOffer prices', () => {
  it('shows the promotion and, with the box ticked, the add-on rule on the total', async () => {
    await show(offer({ valueNote: 'Catatan selisih.' }));
    expect(screen.getByText('Catatan selisih.')).toBeTruthy();
    expect(screen.getByText('Gratis')).toBeTruthy();
    expect(screen.getByText('Laporan 1 mode')).toBeTruthy();
    expect(screen.getAllByText('Rp 99.000')).toHaveLength(2);
    expect(screen.getAllByText('Rp 49.000')).toHaveLength(2);
    expect(screen.getByText('Harga promo sampai 31 Jan 2099')).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Tambah mode simulasi lain' }));
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('+Rp 49.000')).toBeTruthy();
    expect(screen.getByText('+Rp 25.000')).toBeTruthy();
    expect(screen.getByText('Rp 74.000')).toBeTruthy();
    expect(screen.getByText('Rp 98.000')).toBeTruthy();
    // The item line keeps its promotion.
    expect(screen.getAllByText('Rp 99.000')).toHaveLength(1);

    await pressPay();
    expect(requests[0]).toEqual({
      url: 'http://svc/customer/reports/r1/create-payment-link',
      body: { addon_type: 'with_other_mode' },
    });
  });

  it('offers no add-on where the other mode is not allowed and asks for the primary report', async () => {
    await show(offer({ allowOtherMode: false, itemTitle: 'Laporan lengkap' }));
    expect(screen.queryByText('Tambah mode simulasi lain')).toBeNull();
    await pressPay();
    expect(requests[0].body).toEqual({ addon_type: 'primary_report' });
  });
});

describe('ReportOffer pay', () => {
  it.each([
    ['Tetap Beli', 1],
    ['Batal', 0],
  ])(
    'warns of a paid report from the same inputs first; %p leads to %p link requests',
    async (answer, links) => {
      twin = {
        report: { id: 'paidAbcdef99', payment_status: 'paid', created_at: '2026-12-20T07:05:00Z' },
      };
      await show(offer());
      await pressPay();
      expect(screen.getByText('Laporan ini sudah Anda beli')).toBeTruthy();
      expect(
        screen.getByText(/Laporan #paidAbcd \(Take over · 20 Des 2026, 14\.05\)/),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Buka Laporan' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: answer }));
      await act(async () => {});
      expect(requests).toHaveLength(links);
      expect(jest.mocked(WebBrowser.openBrowserAsync).mock.calls).toHaveLength(links);
    },
  );

  it('opens the payment page, goes to the history tab and shows the launched card', async () => {
    const onGoToHistory = jest.fn();
    await show(offer({ onGoToHistory }));
    await pressPay();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(PAY_URL);
    expect(onGoToHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByText(LAUNCHED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: PAY })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Lihat Status di Riwayat' }));
    expect(onGoToHistory).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Buka lagi halaman pembayaran' }));
    await act(async () => {});
    expect(requests).toHaveLength(2);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(2);
  });

  it('treats a paid report as launched without opening the browser', async () => {
    answers.push({ status: 200, body: { payment_link_url: PAY_URL, payment_status: 'paid' } });
    const onGoToHistory = jest.fn();
    await show(offer({ onGoToHistory }));
    await pressPay();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(onGoToHistory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Laporan ini sudah dibayar. Lihat di tab Riwayat.')).toBeTruthy();
    expect(screen.getByText(LAUNCHED)).toBeTruthy();
  });

  it.each([
    ['an address that is not a web page', { payment_link_url: 'intent://pay' }, true],
    ['a page the platform cannot open', { payment_link_url: PAY_URL }, false],
  ])('stays on the offer with a message bar for %s', async (_name, body, canOpen) => {
    answers.push({ status: 200, body });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const onGoToHistory = jest.fn();
    await show(offer({ onGoToHistory }));
    await pressPay();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(screen.getByText(PAGE_FAIL)).toBeTruthy();
    expect(onGoToHistory).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: PAY })).not.toBeDisabled();
  });

  it('shows the service failure and lets the customer try again', async () => {
    answers.push({ status: 500, body: { error: 'INTERNAL', message: 'Gagal membuat tautan.' } });
    await show(offer());
    await pressPay();
    expect(screen.getByText('Gagal membuat tautan.')).toBeTruthy();
    expect(screen.queryByText(LAUNCHED)).toBeNull();
    await pressPay();
    expect(screen.getByText(LAUNCHED)).toBeTruthy();
  });

  it('disables the pay button while the request runs and sends one request', async () => {
    let finish: () => void = () => {};
    global.fetch = jest.fn((url: string) =>
      url.endsWith('/paid-duplicate')
        ? Promise.resolve({ status: 200, text: async () => '{"report":null}' })
        : new Promise((resolve) => {
            requests.push({ url: '', body: undefined });
            finish = () =>
              resolve({
                status: 200,
                text: async () => JSON.stringify({ payment_link_url: PAY_URL }),
              });
          }),
    ) as unknown as typeof fetch;
    await show(offer());
    await pressPay();
    expect(screen.getByRole('button', { name: PAY })).toBeDisabled();
    await pressPay();
    expect(requests).toHaveLength(1);
    await act(async () => finish());
    expect(screen.getByText(LAUNCHED)).toBeTruthy();
  });

  it('drops the answer after the offer is gone', async () => {
    const onGoToHistory = jest.fn();
    const view = await show(offer({ onGoToHistory }));
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    view.unmount();
    await act(async () => {});
    expect(onGoToHistory).not.toHaveBeenCalled();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('starts a fresh offer for a new report', async () => {
    const view = await show(offer());
    await pressPay();
    expect(screen.getByText(LAUNCHED)).toBeTruthy();
    view.rerender(offer({ reportId: 'r2' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: PAY })).toBeTruthy();
  });
});
