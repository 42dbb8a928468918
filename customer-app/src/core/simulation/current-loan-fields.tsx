// The loan the customer has now, as the take-over and the prepayment wizards ask it: principal,
// installment, remaining tenor and rate with the rate helper's link and note; and the promo
// switch with the promo's remaining months and the rate after it.

import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Collapsible, InlineNote, PromoSwitchCard, RateHelperLink } from '../wizard/form-widgets';
import { parseRupiah } from '../ui/format';
import type { KeyedFieldLook } from '../wizard/keyed-fields';
import { useInputs, type InputSource } from '../wizard/input-store';
import { useRateHelper, type RateHelper } from './rate-helper';

/** The loan's fields by what they hold. */
export type CurrentLoanField = 'principal' | 'installment' | 'tenor' | 'rate';
/** A wizard's own input key of each loan field. */
export type CurrentLoanKeys<K extends string> = Readonly<Record<CurrentLoanField, K>>;
export type PromoField = 'promoMonths' | 'floatingRate';
type FieldMaker<K extends string> = (key: K, look: KeyedFieldLook) => React.JSX.Element;

/**
 * How a wizard asks the installment: as one of the loan's figures under the principal, or only
 * for the rate estimate, under the rate link once the link was used.
 */
export type InstallmentAsked = 'asFigure' | 'forRateOnly';

/** The installment field's label, which the rate helper's note names too. */
export const INSTALLMENT_LABEL: Readonly<Record<InstallmentAsked, string>> = {
  asFigure: 'Angsuran Bulanan',
  forRateOnly: 'Angsuran Saat Ini',
};

const PRINCIPAL = {
  label: 'Sisa Pokok Pinjaman',
  suffix: 'Rp',
  icon: 'cash-multiple',
  hint: 'contoh: 500.000.000',
  kind: 'rupiah',
  bottomSpacing: 12,
} as const;

const INSTALLMENT = {
  suffix: 'Rp',
  icon: 'calendar-month-outline',
  hint: 'contoh: 6.066.380',
  kind: 'rupiah',
  bottomSpacing: 12,
} as const;

const INSTALLMENT_FOR_RATE_NOTE =
  'Hanya untuk menghitung suku bunga. Angsuran simulasi dihitung ulang dari pokok, bunga dan tenor.';

const TENOR = {
  label: 'Sisa Tenor',
  suffix: 'bulan',
  icon: 'timer-sand',
  hint: 'contoh: 120',
  kind: 'integer',
  helperText: 'Berapa bulan lagi sampai lunas. 10 tahun = 120 bulan.',
  bottomSpacing: 12,
} as const;

const RATE = {
  label: 'Suku Bunga Saat Ini',
  suffix: '%',
  icon: 'percent-outline',
  hint: 'contoh: 8.5',
  kind: 'decimal',
  bottomSpacing: 0,
} as const;

/** How a wizard asks its current loan. */
export interface CurrentLoanForm<K extends string> {
  readonly keys: CurrentLoanKeys<K>;
  readonly installment: InstallmentAsked;
  /** A line under the principal. */
  readonly principalNote?: string;
}

export interface LoanRateSetup<K extends string> {
  readonly form: CurrentLoanForm<K>;
  /** The latest texts of the wizard's fields, read when the rate link is tapped. */
  readonly texts: () => Readonly<Record<K, string>>;
  /** A months field's reading. */
  readonly readMonths: (text: string) => number | null;
  /** The change handler of a field, which the chosen rate is written through. */
  readonly edit: (key: K) => (text: string) => void;
}

/** The rate helper of the loan's fields, estimating from what they hold. */
export function useLoanRateHelper<K extends string>(setup: LoanRateSetup<K>): RateHelper {
  const { keys, installment } = setup.form;
  return useRateHelper({
    installmentLabel: INSTALLMENT_LABEL[installment],
    figures: () => {
      const texts = setup.texts();
      return {
        principal: parseRupiah(texts[keys.principal]),
        installment: parseRupiah(texts[keys.installment]),
        months: setup.readMonths(texts[keys.tenor]),
      };
    },
    writeRate: (text) => setup.edit(keys.rate)(text),
  });
}

export interface CurrentLoanFieldsProps<K extends string> {
  readonly form: CurrentLoanForm<K>;
  readonly field: FieldMaker<K>;
  /** With `forRateOnly`: the installment field is shown. */
  readonly installmentShown?: boolean;
  /** The rate link's action. */
  readonly onRateHelper: () => void;
  /** The rate helper's note under the link; null for none. */
  readonly rateHint: InputSource<string | null>;
}

export function CurrentLoanFields<K extends string>(
  props: CurrentLoanFieldsProps<K>,
): React.JSX.Element {
  const { keys, installment, principalNote } = props.form;
  const field = (of: CurrentLoanField, look: KeyedFieldLook) => props.field(keys[of], look);
  const label = INSTALLMENT_LABEL[installment];
  return (
    <>
      {field('principal', { ...PRINCIPAL, helperText: principalNote })}
      {installment === 'asFigure' ? field('installment', { ...INSTALLMENT, label }) : null}
      {field('tenor', TENOR)}
      {field('rate', RATE)}
      <RateHelperLink onPress={props.onRateHelper} />
      {installment === 'forRateOnly' ? (
        <Collapsible open={props.installmentShown === true}>
          {field('installment', { ...INSTALLMENT, label, helperText: INSTALLMENT_FOR_RATE_NOTE })}
        </Collapsible>
      ) : null}
      <RateHint hint={props.rateHint} />
    </>
  );
}

function RateHint({ hint }: { hint: InputSource<string | null> }): React.JSX.Element | null {
  const text = useInputs(hint, (shown) => shown);
  return text === null ? null : (
    <View style={styles.hint}>
      <InlineNote text={text} tone="warning" />
    </View>
  );
}

export interface PromoFieldsProps {
  readonly on: boolean;
  readonly onSwitch: (on: boolean) => void;
  readonly field: FieldMaker<PromoField>;
}

/** The promo switch; while on, the promo's remaining months and the floating rate after it. */
export function PromoFields({ on, onSwitch, field }: PromoFieldsProps): React.JSX.Element {
  return (
    <PromoSwitchCard value={on} onValueChange={onSwitch}>
      {field('promoMonths', {
        label: 'Sisa Masa Promo',
        suffix: 'bulan',
        icon: 'calendar-clock-outline',
        hint: 'contoh: 12',
        kind: 'integer',
        bottomSpacing: 12,
      })}
      {field('floatingRate', {
        label: 'Bunga Floating Setelah Promo',
        suffix: '%',
        icon: 'chart-line',
        hint: 'contoh: 12',
        kind: 'decimal',
        helperText: 'Perkiraan bunga setelah promo berakhir, umumnya 11-13%',
        bottomSpacing: 12,
      })}
    </PromoSwitchCard>
  );
}

const styles = StyleSheet.create({ hint: { marginBottom: 12 } });
