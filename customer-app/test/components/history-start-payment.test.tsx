import { ApiClient } from '@grivo/shared-api';
import { ReportSession } from '@grivo/shared-models';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { Messenger } from '../../src/core/ui/messenger';
import { startPayment } from '../../src/core/simulation/payment';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const PAGE_FAILED = 'Tidak dapat membuka halaman pembayaran. Silakan coba lagi.';
const OPENED = 'Selesaikan pembayaran di browser. Status akan diperbarui otomatis.';

/** The service's answer to the link request, through the real client over a stubbed fetch. */
function answer(status: number, body: unknown): jest.Mock {
  const fetchStub = jest.fn(async () => ({ status, text: async () => JSON.stringify(body) }));
  global.fetch = fetchStub as unknown as typeof fetch;
  return fetchStub;
}

function recorder(): Messenger & { shown: string[] } {
  const shown: string[] = [];
  return { shown, show: (text, tone) => shown.push(`${tone}: ${text}`) };
}

const api = new ApiClient({ baseUrl: 'https://api.example' });
const failedReport = ReportSession.fromJson({
  id: 'rep/1',
  payment_status: 'failed',
  addon_type: 'with_other_mode',
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});

describe('startPayment', () => {
  it('asks for a link to the package of the report and opens the payment page', async () => {
    const fetchStub = answer(200, {
      payment_link_url: 'https://pay.example/p/1',
      payment_status: 'pending',
    });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => true)).toBe(true);
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example/customer/reports/rep%2F1/create-payment-link');
    expect(init.body).toBe('{"addon_type":"with_other_mode"}');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://pay.example/p/1');
    expect(place.shown).toEqual([`info: ${OPENED}`]);
  });

  it('reloads without opening anything when the report is already paid', async () => {
    answer(200, { payment_link_url: '', payment_status: 'paid' });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => true)).toBe(true);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(place.shown).toEqual(['info: Laporan ini sudah dibayar.']);
  });

  it.each(['', 'javascript:alert(1)', 'intent://pay'])(
    'never hands the platform a link that is not a web address: %p',
    async (link) => {
      answer(200, { payment_link_url: link, payment_status: 'pending' });
      const place = recorder();
      expect(await startPayment(place, api, 'tok', failedReport, () => true)).toBe(false);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(place.shown).toEqual([`error: ${PAGE_FAILED}`]);
    },
  );

  it.each([
    [409, true],
    [500, false],
  ])('shows the service message of a %d and says whether to reload', async (status, reload) => {
    answer(status, { code: 'X', message: 'Pesan layanan.' });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => true)).toBe(reload);
    expect(place.shown).toEqual(['error: Pesan layanan.']);
  });

  it('shows nothing and opens nothing once the screen has gone', async () => {
    answer(200, { payment_link_url: 'https://pay.example/p/1', payment_status: 'pending' });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => false)).toBe(false);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    answer(500, { message: 'Pesan layanan.' });
    await startPayment(place, api, 'tok', failedReport, () => false);
    expect(place.shown).toEqual([]);
  });
});
