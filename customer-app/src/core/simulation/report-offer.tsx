/*
 * Sells the full PDF report beneath a simulation's result: it shows the prices, lets the customer
 * tick an add-on, and takes a tap through to the payment page. That tap first asks about an
 * already paid twin, then requests a payment link, then opens it in the browser view, and any of
 * these steps can end the attempt. Once the page has opened, or the report proves to be paid, a
 * second card replaces the offer and the customer is sent to the history. Both cards share one
 * payment routine and one dialog, so reopening goes through the same steps again.
 */
import { AppIcon } from '../ui/app-icon';
import type { ApiClient } from '@grivo/shared-api';
import type { PricingInfo } from '@grivo/shared-models';
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { componentStyles, font, palette } from '../ui/theme';
import { fmtRp, noBreakRp } from '../ui/format';
import { showErrorSnack, showInfoSnack, useMessenger } from '../ui/messenger';
import { openExternalUrl } from './payment';
import { goOnBuying } from './paid-duplicate';
import { useConfirmDialog } from '../ui/confirm-dialog';
import { useMountedRef } from '../ui/use-mounted';
import { offerPrices } from './offer-model';
import { gradientStyle } from './result-widgets';
import { type OfferAnchor } from './offer-reveal';

const PAGE_FAIL = 'Tidak dapat membuka halaman pembayaran. Silakan coba lagi.';
const ALREADY_PAID = 'Laporan ini sudah dibayar. Lihat di tab Riwayat.';

export interface ReportOfferProps {
  readonly api: ApiClient;
  readonly token: string;
  /** The calculation's `session_id`, which is also its report's identifier. */
  readonly reportId: string;
  readonly pricing: PricingInfo;
  /**
   * Called by the launched card's button, and by `pay` itself once the page has opened or the
   * report turns out to be paid.
   */
  readonly onGoToHistory: () => void;
  /** Whether the customer may add the other simulation mode to the report. */
  readonly allowOtherMode: boolean;
  /**
   * Label of the line that carries the base price.
   */
  readonly itemTitle: string;
  /** The note on the spread between products (`spreadNote`), or null. */
  readonly valueNote: string | null;
  /** The mark the preview's cards scroll to. */
  readonly anchor?: OfferAnchor;
}

/** The offer of the full report; a new `reportId` starts with a fresh offer. */
export function ReportOffer(props: ReportOfferProps): React.JSX.Element {
  // The anchor sits on the outer view, outside the keyed child, so it stays attached when a new
  // `reportId` remounts the offer. `collapsable={false}` stops Android from flattening this plain
  // wrapper away, which would leave nothing to measure when a card scrolls here.
  return (
    <View ref={props.anchor} collapsable={false}>
      <OfferForReport key={props.reportId} {...props} />
    </View>
  );
}

/**
 * Holds the state of one report's offer. The key given by `ReportOffer` discards all of it, the
 * ticked box and the launched card included, when the report changes; nothing here resets it by
 * hand.
 */
function OfferForReport({
  api,
  token,
  reportId,
  pricing,
  onGoToHistory,
  allowOtherMode,
  itemTitle,
  valueNote,
}: ReportOfferProps): React.JSX.Element {
  const place = useMessenger();
  const [addOtherMode, setAddOtherMode] = useState(false);
  const [paying, setPaying] = useState(false);
  // Nothing sets this back to false, so the launched card stays until the component is remounted.
  const [launched, setLaunched] = useState(false);
  // `pay` waits several times, and the screen may go away during each wait; this is read after
  // them before anything is shown or navigated.
  const alive = useMountedRef();
  // The guard against a double tap. `paying` changes only with the next render, so two quick taps
  // could both see it false; the ref changes at once.
  const payingNow = useRef(false);
  // `pay` can raise the question from either card, so both branches below must render `dialog`;
  // without it the question could not appear.
  const { place: ask, dialog } = useConfirmDialog();
  // Read from the context directly because `useNavigation` throws outside a navigator, whereas
  // this yields undefined and `openReport` then does nothing.
  const navigation = useContext(NavigationContext);

  // Worked out anew on each render, so ticking the box or a promo running out shows at the next
  // one. With a base of 100,000, an allowed add-on of 50,000 and no combined total from the
  // service (0), ticking gives a total of 150,000 beside a struck 200,000; unticked, the total is
  // 100,000.
  const prices = offerPrices(pricing, allowOtherMode, addOtherMode, new Date());
  // Taken from the prices rather than from `addOtherMode`: if the add-on line disappears while its
  // box is ticked, the request falls back to `primary_report`, matching the total on display.
  const addonType = prices.addonType;

  // Runs one payment attempt from either card. Errors are caught inside, so callers can drop the
  // promise with `void`. `addonType` is a dependency, so a tap after ticking the box asks for the
  // type then shown.
  const pay = useCallback(async () => {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    try {
      const check = {
        dialog: ask,
        messenger: place,
        api,
        token,
        openReport: (id: string) => navigation?.navigate('ReportDetail', { reportId: id }),
        isShown: () => alive.current,
      };
      // False covers a failed check, a closed dialog, a screen that has gone and a choice to open
      // the paid report. Whatever needed showing has been shown by then, so this leaves quietly;
      // `finally` still frees the button.
      if (!(await goOnBuying(check, reportId))) return;
      const link = await api.createPaymentLink(token, reportId, addonType);
      // A link that arrives after the screen has gone is dropped, so no payment page opens over
      // another screen.
      if (!alive.current) return;
      // Must come before the opening step: a paid report needs no payment page. It counts as
      // launched, so a customer coming back does not meet the price box again.
      if (link.alreadyPaid) {
        setLaunched(true);
        showInfoSnack(place, ALREADY_PAID);
        onGoToHistory();
        return;
      }
      // Reports its own failure in a message bar and yields false instead of throwing, so the
      // offer then stays as it was, ready for another try.
      const opened = await openExternalUrl(place, link.payment_link_url, PAGE_FAIL);
      // Checked again because the wait can be long: on iOS the browser view's promise settles only
      // when the customer closes it.
      if (!alive.current) return;
      if (opened) {
        // Set before leaving for the history, so the launched card is what waits here on return.
        setLaunched(true);
        onGoToHistory();
      }
    } catch (error) {
      if (alive.current) showErrorSnack(place, error);
    } finally {
      // Runs on the early returns as well. Without it one declined or failed attempt would block
      // later taps.
      payingNow.current = false;
      if (alive.current) setPaying(false);
    }
  }, [alive, api, token, reportId, addonType, place, onGoToHistory, ask, navigation]);

  // The box's state outlives the switch of cards, so reopening asks for the same add-on as long as
  // the pricing still allows it.
  if (launched) {
    return (
      <>
        <LaunchedCard paying={paying} onGoToHistory={onGoToHistory} onReopen={pay} />
        {dialog}
      </>
    );
  }

  return (
    <View style={[styles.offer, gradientStyle('135deg', palette.ink, palette.darkGreen)]}>
      <View style={styles.header}>
        <View style={styles.docTile}>
          <AppIcon aria-hidden name="file-document-outline" size={22} color={palette.darkGreen} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Laporan PDF Lengkap</Text>
          <Text style={styles.subtitle}>Tabel amortisasi detail per produk bank</Text>
        </View>
      </View>
      {valueNote === null ? null : <Text style={styles.note}>{valueNote}</Text>}
      <View style={styles.priceBox}>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>Simulasi dan 3 bank teratas</Text>
          <Text style={styles.free}>Gratis</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.lineLabel}>{itemTitle}</Text>
          <View style={styles.amounts}>
            {prices.itemFormerPrice === null ? null : (
              <Text style={styles.struck}>{noBreakRp(fmtRp(prices.itemFormerPrice))}</Text>
            )}
            <Text style={styles.price}>{noBreakRp(fmtRp(prices.basePrice))}</Text>
          </View>
        </View>
        {prices.showAddon ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Tambah mode simulasi lain"
            aria-checked={addOtherMode}
            onPress={() => setAddOtherMode((v) => !v)}
            style={[styles.line, styles.addonTarget]}
          >
            <AppIcon
              aria-hidden
              name={addOtherMode ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={20}
              color={addOtherMode ? palette.lime : palette.mutedOnDark}
            />
            <Text style={[styles.lineLabel, styles.addonLabel]}>Tambah mode simulasi lain</Text>
            <View style={styles.amounts}>
              {prices.addonFormerPrice === null ? null : (
                <Text style={styles.struck}>{noBreakRp('+' + fmtRp(prices.addonFormerPrice))}</Text>
              )}
              <Text style={styles.addonPrice}>{noBreakRp('+' + fmtRp(prices.addonPrice))}</Text>
            </View>
          </Pressable>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.line}>
          <Text style={styles.totalLabel}>Total</Text>
          <View style={styles.totalColumn}>
            {prices.totalFormerPrice === null ? null : (
              <Text style={styles.struck}>{noBreakRp(fmtRp(prices.totalFormerPrice))}</Text>
            )}
            <Text style={styles.total}>{noBreakRp(fmtRp(prices.total))}</Text>
          </View>
        </View>
        {prices.promoLine === null ? null : <Text style={styles.promo}>{prices.promoLine}</Text>}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Bayar & Unduh Laporan"
        aria-disabled={paying}
        aria-busy={paying}
        disabled={paying}
        onPress={() => void pay()}
        style={({ pressed }) => [styles.payButton, pressed ? styles.payPressed : null]}
      >
        {paying ? (
          <ActivityIndicator size="small" color={palette.darkGreen} aria-hidden />
        ) : (
          <AppIcon aria-hidden name="cart" size={20} color={palette.darkGreen} />
        )}
        <Text style={styles.payText}>Bayar & Unduh Laporan</Text>
      </Pressable>
      {dialog}
    </View>
  );
}

interface LaunchedCardProps {
  /**
   * The same flag that disables the pay button; here it disables only reopening, and the way to
   * the history stays open.
   */
  readonly paying: boolean;
  readonly onGoToHistory: () => void;
  /**
   * This is `pay`, so it requests a new link rather than reusing the earlier one, and may find the
   * report paid meanwhile.
   */
  readonly onReopen: () => Promise<void>;
}

function LaunchedCard({ paying, onGoToHistory, onReopen }: LaunchedCardProps): React.JSX.Element {
  return (
    <View style={styles.launched}>
      <View style={styles.launchedHead}>
        <AppIcon aria-hidden name="web" size={22} color={palette.brandGreen} />
        <Text style={styles.launchedTitle}>Halaman pembayaran telah dibuka</Text>
      </View>
      <Text style={styles.launchedText}>
        Selesaikan pembayaran di browser. Status pembayaran dan laporan akan diperbarui otomatis di
        tab Riwayat.
      </Text>
      <Button
        contentStyle={componentStyles.touchTarget}
        mode="contained"
        icon="receipt-text-outline"
        onPress={onGoToHistory}
        accessibilityRole="button"
        accessibilityLabel="Lihat Status di Riwayat"
        style={componentStyles.filledButton}
        labelStyle={componentStyles.filledButtonLabel}
      >
        Lihat Status di Riwayat
      </Button>
      <Button
        contentStyle={componentStyles.touchTarget}
        mode="text"
        onPress={() => void onReopen()}
        disabled={paying}
        accessibilityRole="button"
        accessibilityLabel="Buka lagi halaman pembayaran"
        style={styles.fullButton}
        labelStyle={styles.textButtonLabel}
      >
        Buka lagi halaman pembayaran
      </Button>
    </View>
  );
}

/**
 * Text in the offer is light because it lies on a dark gradient, while the launched card uses the
 * dark inks of a normal card. `launched` spreads the shared card first so that its own margin,
 * padding and gap win. The check box row is at least 48 high but, with -8 above and below, takes
 * up 32 in the column.
 */
const styles = StyleSheet.create({
  offer: {
    borderRadius: 20,
    padding: 18,
    gap: 14,
    boxShadow: '0px 10px 24px rgba(8, 47, 36, 0.25)',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  docTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 17, ...font(700), color: '#FFFFFF' },
  subtitle: { fontSize: 12, color: palette.mutedOnDark, marginTop: 2 },
  note: { fontSize: 13, lineHeight: 19, ...font(500), color: palette.limeContainer },
  priceBox: {
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
    borderRadius: 14,
    padding: 14,
    gap: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A thumb's height for the check box row, in the room of the other lines.
  addonTarget: { minHeight: 48, marginVertical: -8 },
  lineLabel: { flex: 1, fontSize: 13, color: palette.border },
  addonLabel: { color: '#FFFFFF' },
  amounts: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  free: { fontSize: 13, ...font(700), color: palette.lime },
  struck: { fontSize: 12, color: palette.mutedOnDark, textDecorationLine: 'line-through' },
  price: { fontSize: 13, ...font(700), color: '#FFFFFF' },
  addonPrice: { fontSize: 13, ...font(700), color: palette.lime },
  divider: { height: 1, backgroundColor: palette.deepGreen },
  totalLabel: { flex: 1, fontSize: 14, ...font(600), color: '#FFFFFF' },
  totalColumn: { alignItems: 'flex-end' },
  total: { fontSize: 24, ...font(800), color: palette.lime },
  promo: { alignSelf: 'flex-end', fontSize: 11, color: palette.mutedOnDark },
  payButton: {
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: palette.lime,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  payPressed: { opacity: 0.85 },
  payText: { fontSize: 15, ...font(700), letterSpacing: 0.2, color: palette.darkGreen },
  launched: {
    ...componentStyles.card,
    marginVertical: 0,
    padding: 18,
    gap: 12,
  },
  launchedHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  launchedTitle: { flex: 1, fontSize: 15, ...font(700), color: palette.darkGreen },
  launchedText: { fontSize: 13, lineHeight: 19, color: palette.inkSoft },
  fullButton: { alignSelf: 'stretch' },
  textButtonLabel: { ...font(600), fontSize: 14 },
});
