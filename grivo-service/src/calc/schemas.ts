import { z } from 'zod';

/** Largest amount a customer can enter anywhere: Rp 100.000.000.000. */
const MAX_AMOUNT = 100_000_000_000;

// Bank codes are read in capitals, as the catalogue spells them: "bca" leaves out BCA.
const bankIds = z
  .array(
    z
      .string()
      .max(40, 'Kode bank tidak valid')
      .transform((id) => id.toUpperCase()),
    'Daftar bank yang dilewati tidak valid',
  )
  .max(50, 'Daftar bank yang dilewati terlalu panjang')
  .default([]);

const wholeNumber = (message: string) => z.number(message).int(message);

const PROMO_TOGETHER = 'Sisa masa promo dan bunga floating harus diisi bersamaan';
const NEW_TENOR = 'Tenor baru harus antara 1 - 360 bulan';

// Take-over and KPR messages are shown to the customer as they stand, so they are Indonesian.
export const takeoverRequestSchema = z
  .object({
    principal: wholeNumber('Sisa pokok pinjaman harus diisi dan lebih dari 0')
      .min(1, 'Sisa pokok pinjaman harus diisi dan lebih dari 0')
      .max(MAX_AMOUNT, 'Sisa pokok pinjaman maksimal Rp 100.000.000.000'),
    current_rate_percent: z
      .number('Suku bunga harus antara 0,01% - 30%')
      .gt(0, 'Suku bunga harus antara 0,01% - 30%')
      .max(30, 'Suku bunga harus antara 0,01% - 30%'),
    current_installment: wholeNumber('Angsuran bulanan harus diisi dan lebih dari 0')
      .min(1, 'Angsuran bulanan harus diisi dan lebih dari 0')
      .max(MAX_AMOUNT, 'Angsuran bulanan terlalu besar'),
    current_remaining_tenor_months: wholeNumber('Sisa tenor harus antara 1 - 600 bulan')
      .min(1, 'Sisa tenor harus antara 1 - 600 bulan')
      .max(600, 'Sisa tenor harus antara 1 - 600 bulan'),
    desired_tenor_months: wholeNumber(NEW_TENOR).min(1, NEW_TENOR).max(360, NEW_TENOR).optional(),
    monthly_income: wholeNumber('Penghasilan harus lebih dari 0 jika diisi')
      .min(1, 'Penghasilan harus lebih dari 0 jika diisi')
      .max(MAX_AMOUNT, 'Penghasilan terlalu besar')
      .nullable()
      .default(null),
    old_bank_penalty_percent: z
      .number('Penalti pelunasan harus antara 0% - 15%')
      .min(0, 'Penalti pelunasan harus antara 0% - 15%')
      .max(15, 'Penalti pelunasan harus antara 0% - 15%')
      .default(0),
    current_promo_months_remaining: wholeNumber(PROMO_TOGETHER).optional(),
    current_floating_rate_percent: z
      .number('Bunga floating setelah promo harus antara 0,01% - 30%')
      .gt(0, 'Bunga floating setelah promo harus antara 0,01% - 30%')
      .max(30, 'Bunga floating setelah promo harus antara 0,01% - 30%')
      .optional(),
    mode: z.enum(
      ['max_tenor', 'custom_tenor', 'same_payment'],
      'Tujuan simulasi harus max_tenor, custom_tenor atau same_payment',
    ),
    excluded_bank_ids: bankIds,
  })
  .superRefine((body, ctx) => {
    const promo = body.current_promo_months_remaining;
    if ((promo === undefined) !== (body.current_floating_rate_percent === undefined)) {
      ctx.addIssue({
        code: 'custom',
        message: PROMO_TOGETHER,
        path: ['current_promo_months_remaining'],
      });
    } else if (promo !== undefined && (promo < 1 || promo >= body.current_remaining_tenor_months)) {
      const limit = body.current_remaining_tenor_months - 1;
      ctx.addIssue({
        code: 'custom',
        message:
          limit < 1
            ? 'Masa promo hanya bisa diisi jika sisa tenor lebih dari 1 bulan'
            : `Sisa masa promo harus antara 1 - ${limit} bulan (kurang dari sisa tenor)`,
        path: ['current_promo_months_remaining'],
      });
    }
    if (body.mode === 'custom_tenor' && body.desired_tenor_months === undefined) {
      ctx.addIssue({ code: 'custom', message: NEW_TENOR, path: ['desired_tenor_months'] });
    }
  });

export const kprRequestSchema = z
  .object({
    purpose: z.enum(
      ['kpr_baru', 'kpr_second', 'refinancing'],
      'Jenis KPR harus kpr_baru, kpr_second atau refinancing',
    ),
    property_price: wholeNumber('Harga properti harus diisi dan lebih dari 0'),
    down_payment: wholeNumber('Uang muka tidak valid').min(0, 'Uang muka tidak valid').optional(),
    principal: wholeNumber('Pinjaman yang dibutuhkan harus diisi dan lebih dari 0').optional(),
    tenor_months: wholeNumber('Tenor harus antara 12 - 360 bulan (1 - 30 tahun)')
      .min(12, 'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)')
      .max(360, 'Tenor harus antara 12 - 360 bulan (1 - 30 tahun)'),
    monthly_income: wholeNumber('Penghasilan harus lebih dari 0 jika diisi')
      .min(1, 'Penghasilan harus lebih dari 0 jika diisi')
      .max(MAX_AMOUNT, 'Penghasilan terlalu besar')
      .nullish(),
    excluded_bank_ids: bankIds,
  })
  .superRefine((body, ctx) => {
    const refinancing = body.purpose === 'refinancing';
    const label = refinancing ? 'Perkiraan nilai rumah' : 'Harga properti';
    const fail = (message: string, key: string) =>
      ctx.addIssue({ code: 'custom', message, path: [key] });
    if (body.property_price < 1)
      return fail(`${label} harus diisi dan lebih dari 0`, 'property_price');
    if (body.property_price > MAX_AMOUNT) {
      return fail(`${label} maksimal Rp 100.000.000.000`, 'property_price');
    }
    if (refinancing) {
      if (body.principal === undefined || body.principal < 1) {
        return fail('Pinjaman yang dibutuhkan harus diisi dan lebih dari 0', 'principal');
      }
      if (body.principal > body.property_price) {
        return fail('Pinjaman tidak boleh melebihi nilai rumah', 'principal');
      }
    } else if ((body.down_payment ?? 0) >= body.property_price) {
      return fail('Uang muka harus lebih kecil dari harga properti', 'down_payment');
    }
  });

// Prepayment messages stay English: the app recognises phrases in them and shows its own text.
const PRINCIPAL = 'principal must be between 1 and 100000000000';
const RATE = 'rate_percent must be between 0.01 and 30';
const TENOR = 'remaining_tenor_months must be between 2 and 360';
const PROMO = 'promo_months_remaining must be less than remaining_tenor_months and at least 1';
const FLOATING = 'floating_rate_percent must be between 0.01 and 30';
const PENALTY = 'penalty_percent must be between 0 and 15';
const EVENTS = 'prepayments must contain 1 to 12 entries';
export const PREPAYMENT_MONTH =
  'prepayment month must be between 1 and the remaining tenor minus 1';
const AMOUNT = 'prepayment amount must be greater than 0';

export const prepaymentRequestSchema = z.object({
  principal: wholeNumber(PRINCIPAL).min(1, PRINCIPAL).max(MAX_AMOUNT, PRINCIPAL),
  rate_percent: z.number(RATE).gt(0, RATE).max(30, RATE),
  remaining_tenor_months: wholeNumber(TENOR).min(2, TENOR).max(360, TENOR),
  promo_months_remaining: wholeNumber(PROMO).min(1, PROMO).optional(),
  floating_rate_percent: z.number(FLOATING).gt(0, FLOATING).max(30, FLOATING).optional(),
  penalty_percent: z.number(PENALTY).min(0, PENALTY).max(15, PENALTY),
  strategy: z.enum(
    ['reduce_tenor', 'reduce_installment'],
    'strategy must be reduce_tenor or reduce_installment',
  ),
  prepayments: z
    .array(
      z.object(
        {
          month: wholeNumber(PREPAYMENT_MONTH).min(1, PREPAYMENT_MONTH),
          amount: wholeNumber(AMOUNT).min(1, AMOUNT).max(MAX_AMOUNT, AMOUNT),
        },
        AMOUNT,
      ),
      EVENTS,
    )
    .min(1, EVENTS)
    .max(12, EVENTS),
});

export type TakeoverInput = z.infer<typeof takeoverRequestSchema>;
export type KprInput = z.infer<typeof kprRequestSchema>;
export type PrepaymentInput = z.infer<typeof prepaymentRequestSchema>;
