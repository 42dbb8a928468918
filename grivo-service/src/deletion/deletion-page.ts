import { escapeHtml, page, tokenField } from '../reports/payment-page.ts';

export const DELETION_PATH = '/akun/hapus';

const STYLE = `
label{display:block;font-weight:600;margin:12px 0 6px}
input{width:100%;min-height:52px;border:1px solid #C9D8D0;border-radius:12px;padding:12px 14px;font:inherit;background:#fff;color:#063F2B}
input:focus{outline:2px solid #005C38;outline-offset:1px}
.go{background:#005C38;color:#fff;border:0}.danger{background:#DC2626;color:#fff;border:0}
.back{display:flex;align-items:center;justify-content:center;min-height:48px;margin-top:8px;color:#005C38;font-weight:600}
.error{background:rgba(220,38,38,.07);color:#B91C1C;border-radius:12px;padding:12px 14px;margin:12px 0}
ul{margin:0 0 12px;padding-left:20px;color:#3F6F5E}`;

const TITLE = 'Hapus akun GRIVO';

function errorBox(error: string | null): string {
  return error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
}

const backLink = `<a class="back" href="${DELETION_PATH}">Kembali ke awal</a>`;

/** First step: the address of the account; `token` is the page's form token. */
export function emailStepHtml(token: string, error: string | null = null, email = ''): string {
  return page(
    TITLE,
    `<h1>${TITLE}</h1>
<p>Akun, seluruh cara masuk, riwayat simulasi, dan laporan PDF Anda akan dihapus permanen. Laporan yang sudah dibayar tidak dapat dikembalikan.</p>
<p>Masukkan email akun GRIVO Anda. Kami akan mengirim kode 6 digit ke email itu untuk memastikan bahwa ini memang Anda.</p>
${errorBox(error)}
<form method="post" action="${DELETION_PATH}/kode">
${tokenField(token)}
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(email)}">
<button class="go" type="submit">Kirim kode</button>
</form>
<p class="note">Masih memakai aplikasi? Anda juga dapat menghapus akun dari menu Akun di aplikasi GRIVO.</p>`,
    STYLE,
  );
}

/** Second step: the code from the mail. */
export function codeStepHtml(token: string, email: string, error: string | null = null): string {
  return page(
    'Masukkan kode',
    `<h1>Masukkan kode</h1>
<p>Jika ${escapeHtml(email)} terdaftar di GRIVO, kode 6 digit telah dikirim ke alamat itu. Kode berlaku 10 menit.</p>
${errorBox(error)}
<form method="post" action="${DELETION_PATH}/konfirmasi">
${tokenField(token)}
<input type="hidden" name="email" value="${escapeHtml(email)}">
<label for="code">Kode 6 digit</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required pattern="[0-9]{6}" maxlength="6">
<button class="go" type="submit">Lanjutkan</button>
</form>
${backLink}`,
    STYLE,
  );
}

/** Third step: the last word before the account goes. */
export function confirmStepHtml(
  token: string,
  email: string,
  ticket: string,
  error: string | null = null,
): string {
  return page(
    'Hapus akun?',
    `<h1>Hapus akun?</h1>
<p>Akun ${escapeHtml(email)} akan dihapus permanen, beserta:</p>
<ul><li>seluruh cara masuk (email dan Google)</li><li>riwayat simulasi</li><li>laporan PDF, termasuk yang sudah dibayar</li></ul>
<p>Tindakan ini tidak dapat dibatalkan.</p>
${errorBox(error)}
<form method="post" action="${DELETION_PATH}/hapus">
${tokenField(token)}
<input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<button class="danger" type="submit">Hapus permanen</button>
</form>
<a class="back" href="${DELETION_PATH}">Batal</a>`,
    STYLE,
  );
}

export function deletedHtml(): string {
  return page(
    'Akun telah dihapus',
    `<div class="state ok" role="status"><h1>Akun telah dihapus</h1><p>Akun GRIVO Anda dan seluruh datanya telah dihapus. Anda dapat menutup halaman ini.</p></div>`,
    STYLE,
  );
}

/** A step that cannot go on: the ticket expired, or the form did not come from this page. */
export function restartHtml(text: string): string {
  return page(
    TITLE,
    `<div class="state bad" role="alert"><h1>${TITLE}</h1><p>${escapeHtml(text)}</p></div>${backLink}`,
    STYLE,
  );
}
