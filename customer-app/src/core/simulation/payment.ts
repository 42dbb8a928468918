import { ApiException, type ApiClient } from '@grivo/shared-api';
import type { PaymentLinkResult, ReportSession } from '@grivo/shared-models';
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { showErrorSnack, showInfoSnack, type Messenger } from '../ui/messenger';
import { goOnBuying, type DuplicateCheck } from './paid-duplicate';

function isWebAddress(url: string): boolean {
  try {
    const scheme = new URL(url).protocol.toLowerCase();
    return scheme === 'https:' || scheme === 'http:';
  } catch {
    return false;
  }
}

async function openInBrowserView(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    const result = await WebBrowser.openBrowserAsync(url);
    return result.type !== 'locked';
  } catch {
    return false;
  }
}

/**
 * Opens an http(s) address in the in-app browser view. Any other scheme never reaches the
 * platform. On failure `failMessage` is shown in a red message bar of `place`, noted before
 * any waiting so it still shows if the screen changed meanwhile.
 */
export async function openExternalUrl(
  place: Messenger | null,
  url: string,
  failMessage: string,
): Promise<boolean> {
  const opened = isWebAddress(url) && (await openInBrowserView(url));
  if (!opened) showErrorSnack(place, failMessage);
  return opened;
}

/** What a payment launch needs besides the report to ask about a paid twin first. */
export type PaymentPlace = Omit<DuplicateCheck, 'messenger' | 'api' | 'token' | 'isShown'>;

/**
 * Buys or re-buys a report from the report screens: asks for a payment link and opens it,
 * unless the customer, told of a paid report from the same inputs, opens that one instead.
 * Yields true when the caller should reload the report and open a polling window (the
 * page opened, the report was already paid, or the service answered 409 because the report's
 * state has moved on). `isShown` tells whether the calling screen is still there; a screen
 * that has gone is shown nothing further.
 */
export async function startPayment(
  place: Messenger | null,
  api: ApiClient,
  token: string,
  report: ReportSession,
  isShown: () => boolean,
  duplicates: PaymentPlace,
): Promise<boolean> {
  const check = { ...duplicates, messenger: place, api, token, isShown };
  if (!(await goOnBuying(check, report.id))) return false;
  let link: PaymentLinkResult;
  try {
    link = await api.createPaymentLink(token, report.id, report.retryAddonType);
  } catch (error) {
    if (isShown()) showErrorSnack(place, error);
    return error instanceof ApiException && error.statusCode === 409;
  }
  if (!isShown()) return false;
  if (link.alreadyPaid) {
    showInfoSnack(place, 'Laporan ini sudah dibayar.');
    return true;
  }
  const opened = await openExternalUrl(
    place,
    link.payment_link_url,
    'Tidak dapat membuka halaman pembayaran. Silakan coba lagi.',
  );
  if (opened && isShown()) {
    showInfoSnack(place, 'Selesaikan pembayaran di browser. Status akan diperbarui otomatis.');
  }
  return opened;
}
