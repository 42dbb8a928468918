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

/**
 * The service's answer to the link request, through the real client over a stubbed fetch; the
 * duplicate check before it answers `twin` (no paid report from the same inputs by default).
 */
function answer(status: number, body: unknown, twin: unknown = { report: null }): jest.Mock {
  const fetchStub = jest.fn(async (url: string) => {
    if (!url.endsWith('/paid-duplicate')) return { status, text: async () => JSON.stringify(body) };
    return { status: twin === 'down' ? 503 : 200, text: async () => JSON.stringify(twin) };
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return fetchStub;
}

/** Link requests made, without the duplicate checks. */
function linkCalls(fetchStub: jest.Mock): [string, RequestInit][] {
  return (fetchStub.mock.calls as [string, RequestInit][]).filter(([url]) =>
    url.endsWith('/create-payment-link'),
  );
}

/** A duplicate dialog that answers `key`, and the report it was asked to open. */
function asking(key: string | null) {
  const asked: string[] = [];
  const opened: string[] = [];
  const duplicates = {
    dialog: {
      choose: async <Key extends string>(spec: { title: string }) => {
        asked.push(spec.title);
        return key as Key | null;
      },
    },
    openReport: (id: string) => opened.push(id),
  };
  return { asked, opened, duplicates };
}

const noTwin = asking(null).duplicates;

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
    expect(await startPayment(place, api, 'tok', failedReport, () => true, noTwin)).toBe(true);
    const [url, init] = linkCalls(fetchStub)[0] as [string, RequestInit];
    expect(url).toBe('https://api.example/customer/reports/rep%2F1/create-payment-link');
    expect(init.body).toBe('{"addon_type":"with_other_mode"}');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://pay.example/p/1');
    expect(place.shown).toEqual([`info: ${OPENED}`]);
  });

  it('reloads without opening anything when the report is already paid', async () => {
    answer(200, { payment_link_url: '', payment_status: 'paid' });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => true, noTwin)).toBe(true);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    expect(place.shown).toEqual(['info: Laporan ini sudah dibayar.']);
  });

  it.each(['', 'javascript:alert(1)', 'intent://pay'])(
    'never hands the platform a link that is not a web address: %p',
    async (link) => {
      answer(200, { payment_link_url: link, payment_status: 'pending' });
      const place = recorder();
      expect(await startPayment(place, api, 'tok', failedReport, () => true, noTwin)).toBe(false);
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
    expect(await startPayment(place, api, 'tok', failedReport, () => true, noTwin)).toBe(reload);
    expect(place.shown).toEqual(['error: Pesan layanan.']);
  });

  it.each([
    ['open', false, ['paid-1'], 0],
    ['buy', true, [], 1],
    [null, false, [], 0],
  ])(
    'with a paid report from the same inputs, %p yields %p',
    async (choice, result, opened, links) => {
      const fetchStub = answer(
        200,
        { payment_link_url: 'https://pay.example/p/1', payment_status: 'pending' },
        { report: { id: 'paid-1', payment_status: 'paid' } },
      );
      const dialog = asking(choice);
      const place = recorder();
      expect(
        await startPayment(place, api, 'tok', failedReport, () => true, dialog.duplicates),
      ).toBe(result);
      expect(dialog.asked).toEqual(['Laporan ini sudah Anda beli']);
      expect(dialog.opened).toEqual(opened);
      expect(linkCalls(fetchStub)).toHaveLength(links);
    },
  );

  it('buys nothing when the duplicate check fails, and says why', async () => {
    const fetchStub = answer(200, { payment_link_url: 'https://pay.example/p/1' }, 'down');
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => true, noTwin)).toBe(false);
    expect(linkCalls(fetchStub)).toHaveLength(0);
    expect(place.shown).toHaveLength(1);
    expect(place.shown[0]).toMatch(/^error: /);
  });

  it('shows nothing and opens nothing once the screen has gone', async () => {
    answer(200, { payment_link_url: 'https://pay.example/p/1', payment_status: 'pending' });
    const place = recorder();
    expect(await startPayment(place, api, 'tok', failedReport, () => false, noTwin)).toBe(false);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    answer(500, { message: 'Pesan layanan.' });
    await startPayment(place, api, 'tok', failedReport, () => false, noTwin);
    expect(place.shown).toEqual([]);
  });
});
