/*
 * Builds the HTML of the payment pages as plain strings, with no template engine. A view's state
 * picks the path: a pending payment gets its summary with a confirm and a cancel form, while a
 * settled or lapsed one gets a message above the same summary. Both go through one shared frame,
 * as do the pages that carry a single message. Text is escaped where it is put into markup, so
 * callers pass it raw.
 */
import type { PaymentState } from './payments.ts';

export interface PaymentPageView {
  paymentId: string;
  state: PaymentState;
  reportId: string;
  reportTitle: string;
  modeTitle: string;
  packageTitle: string;
  amount: number;
  expiresAt: Date;
}

/**
 * One pass over the text, so the ampersands of the entities it inserts are not escaped again. Both
 * kinds of quote are covered, which lets the result stand inside a quoted attribute as well.
 */
export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The hidden field that carries a page's form token (see FormGuard) in its forms. */
export function tokenField(token: string): string {
  return `<input type="hidden" name="form_token" value="${escapeHtml(token)}">`;
}

export function rupiah(amount: number): string {
  // A dot goes wherever the digits to the right form whole groups of three; \B keeps one from
  // landing in front of the number. 1250000 gives "Rp 1.250.000", and -1500.75 gives "-Rp 1.500",
  // as the fraction is cut off, not rounded.
  const digits = String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${amount < 0 ? '-' : ''}Rp ${digits}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Jakarta time, as the customer reads it. */
function wibTime(at: Date): string {
  // The instant is moved on by 7 hours and then read with the UTC getters, so the server's own
  // time zone has no effect. 18:05 UTC on 31 January reads as 1 Feb, 01.05 WIB.
  const t = new Date(at.getTime() + 7 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()}, ${pad(t.getUTCHours())}.${pad(t.getUTCMinutes())} WIB`;
}

/**
 * Typed over every state but pending, so a state added to PaymentState does not compile until it
 * has a text here. `tone` becomes a CSS class and has to match .state.ok or .state.bad in STYLE.
 */
const STATE_TEXT: Record<
  Exclude<PaymentState, 'pending'>,
  { title: string; text: string; tone: string }
> = {
  paid: {
    title: 'Pembayaran berhasil',
    text: 'Terima kasih. Laporan PDF Anda sedang disiapkan. Kembali ke aplikasi GRIVO dan buka tab Riwayat untuk melihat status dan membuka laporan.',
    tone: 'ok',
  },
  failed: {
    title: 'Pembayaran dibatalkan',
    text: 'Tidak ada pembayaran yang dilakukan. Anda dapat mencoba membayar lagi dari tab Riwayat di aplikasi GRIVO.',
    tone: 'bad',
  },
  expired: {
    title: 'Tautan pembayaran kedaluwarsa',
    text: 'Waktu pembayaran sudah habis. Buka lagi pembayaran dari tab Riwayat di aplikasi GRIVO untuk mendapatkan tautan baru.',
    tone: 'bad',
  },
  superseded: {
    title: 'Tautan pembayaran sudah diganti',
    text: 'Tautan ini tidak berlaku lagi karena ada tautan pembayaran yang lebih baru. Gunakan tautan terbaru dari aplikasi GRIVO.',
    tone: 'bad',
  },
};

const STYLE = `
*{box-sizing:border-box}body{margin:0;background:#FBF8F0;color:#063F2B;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:480px;margin:0 auto;padding:20px 16px 32px}
.brand{font-weight:800;letter-spacing:.08em;color:#005C38;font-size:14px;margin:4px 0 16px}
h1{font-size:22px;margin:0 0 6px}p{margin:0 0 12px;color:#3F6F5E}
.card{background:#fff;border:1px solid #E3EBE6;border-radius:16px;padding:16px;margin:16px 0;box-shadow:0 2px 10px rgba(6,63,43,.06)}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-bottom:1px solid #F0F3F1}.row:last-child{border-bottom:0}
.row span:first-child{color:#3F6F5E}.row span:last-child{font-weight:600;text-align:right}
.total{display:flex;justify-content:space-between;align-items:baseline;margin-top:8px}.total b{font-size:26px;color:#005C38}
button{width:100%;min-height:52px;border-radius:12px;font:inherit;font-weight:700;cursor:pointer;margin-top:12px}
.pay{background:#55B823;color:#063F2B;border:0}.cancel{background:transparent;color:#DC2626;border:1px solid #F3C4C4}
.note{font-size:13px;color:#3F6F5E;text-align:center;margin-top:16px}
.state{border-radius:16px;padding:18px;margin:16px 0}.state.ok{background:rgba(0,92,56,.08)}.state.bad{background:rgba(220,38,38,.07)}
.state.ok h1{color:#005C38}.state.bad h1{color:#DC2626}`;

/** The frame of the service's own pages; `style` adds rules for one page's controls. */
export function page(title: string, body: string, style = ''): string {
  // Only the title is escaped here. `body` and `style` go in as they are, so callers escape the
  // values inside them. `style` follows STYLE, so its rules win over shared ones of equal
  // specificity.
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · GRIVO</title><style>${STYLE}${style}</style></head>
<body><main><div class="brand">GRIVO</div>${body}</main></body></html>`;
}

/**
 * Used for pending and finished payments alike; labels, values and the amount are escaped as they
 * are joined.
 */
function summary(view: PaymentPageView): string {
  const rows: [string, string][] = [
    ['Laporan', view.reportTitle],
    ['Mode', view.modeTitle],
    ['Paket', view.packageTitle],
    ['Nomor laporan', view.reportId],
  ];
  return `<div class="card">${rows
    .map(
      ([label, value]) =>
        `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`,
    )
    .join(
      '',
    )}<div class="total"><span>Total</span><b>${escapeHtml(rupiah(view.amount))}</b></div></div>`;
}

/** The page of a payment; `token` is the page's form token. */
export function paymentPageHtml(view: PaymentPageView, token: string): string {
  // Returning here leaves pending as the only state below, and narrows the type so that the lookup
  // in STATE_TEXT compiles. These pages have no form, so the token goes unused.
  if (view.state !== 'pending') {
    const state = STATE_TEXT[view.state];
    return page(
      state.title,
      `<div class="state ${state.tone}" role="status"><h1>${escapeHtml(state.title)}</h1><p>${escapeHtml(state.text)}</p></div>${summary(view)}`,
    );
  }
  // Encoded because it becomes a path segment of the form addresses: a slash in it would turn into
  // %2F instead of splitting the path.
  const id = encodeURIComponent(view.paymentId);
  // Confirm and cancel are separate POST forms, so opening the page submits neither; both carry
  // the same token.
  return page(
    'Pembayaran laporan',
    `<h1>Pembayaran laporan</h1>
<p>Selesaikan pembayaran sebelum ${escapeHtml(wibTime(view.expiresAt))}.</p>
${summary(view)}
<form method="post" action="/pay/${id}/confirm">${tokenField(token)}<button class="pay" type="submit">Bayar ${escapeHtml(rupiah(view.amount))}</button></form>
<form method="post" action="/pay/${id}/cancel">${tokenField(token)}<button class="cancel" type="submit">Batalkan</button></form>
<p class="note">Pembayaran simulasi: tidak ada dana yang ditarik. Angka dalam laporan bersifat ilustrasi.</p>`,
  );
}

/** A page with one message, for addresses opened in the browser that cannot be served. */
export function messagePageHtml(title: string, text: string): string {
  // The title is passed raw to the frame, which escapes it for the title element, and escaped here
  // for the heading; escaping it earlier would show entities to the reader.
  return page(
    title,
    `<div class="state bad" role="status"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  );
}

export function paymentNotFoundHtml(): string {
  return messagePageHtml(
    'Tautan pembayaran tidak ditemukan',
    'Buka pembayaran dari tab Riwayat di aplikasi GRIVO.',
  );
}
