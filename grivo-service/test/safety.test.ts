import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { CalcTakeoverRequest } from '@grivo/shared-models';
import { defaultSettings } from '../src/index.ts';
import { failure, postJson, registerCustomer, startTestService } from './support.ts';

describe('rate limits', () => {
  it('limits sign-in attempts per client and codes per address', async () => {
    const t = await startTestService({
      rateLimits: { ...defaultSettings().rateLimits, authPerMinute: 3, codeSendsPerWindow: 2 },
    });
    try {
      for (let i = 0; i < 3; i++) await failure(t.api.emailLogin('a@contoh.id', 'salah-salah'));
      const limited = await failure(t.api.emailLogin('a@contoh.id', 'salah-salah'));
      assert.equal(limited.statusCode, 429);
      assert.equal(limited.message, 'Terlalu banyak percobaan. Silakan coba lagi nanti.');
    } finally {
      await t.close();
    }
    const u = await startTestService({
      rateLimits: { ...defaultSettings().rateLimits, codeSendsPerWindow: 2 },
    });
    try {
      await u.api.emailRegister('kirim@contoh.id', 'K', 'rahasia-123');
      await u.api.emailRegister('kirim@contoh.id', 'K', 'rahasia-123');
      const third = await failure(u.api.emailRegister('kirim@contoh.id', 'K', 'rahasia-123'));
      assert.equal(third.statusCode, 429);
      u.clock.advance(16 * 60_000);
      await u.api.emailRegister('kirim@contoh.id', 'K', 'rahasia-123');
    } finally {
      await u.close();
    }
  });
});

describe('CORS', () => {
  it('answers only the configured origins', async () => {
    const t = await startTestService({ corsOrigins: ['https://app.grivo.test'] });
    try {
      const preflight = (origin: string) =>
        fetch(`${t.svc.url}/customer/me`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        });
      const allowed = await preflight('https://app.grivo.test');
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.grivo.test');
      const other = await preflight('https://jahat.test');
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await t.close();
    }
  });
});

describe('logs', () => {
  it('carry no token, password, code or signature', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const t = await startTestService({ logLevel: 'info', logStream });
    try {
      const token = await registerCustomer(t, 'log@contoh.id', 'rahasia-log-1');
      await t.api.getMe(token);
      const answer = await t.api.calcTakeover(
        new CalcTakeoverRequest({
          principal: 200_000_000,
          current_rate_percent: 10,
          current_installment: 2_500_000,
          current_remaining_tenor_months: 120,
          mode: 'max_tenor',
        }),
        token,
      );
      const link = await t.api.createPaymentLink(token, answer.session_id, 'primary_report');
      await fetch(`${link.payment_link_url}/confirm`, { method: 'POST', redirect: 'manual' });
      let pdfUrl = '';
      while (!pdfUrl) {
        pdfUrl = (await t.api.getReport(token, answer.session_id)).pdf_url;
        if (!pdfUrl) await new Promise((done) => setTimeout(done, 10));
      }
      await fetch(pdfUrl);
      await postJson(`${t.svc.url}/auth/email/login`, {
        email: 'log@contoh.id',
        password: 'rahasia-log-1',
      });

      const log = lines.join('');
      assert.ok(log.includes('/customer/me'), 'requests are logged');
      for (const secret of [
        token,
        'rahasia-log-1',
        'signature=',
        new URL(pdfUrl).searchParams.get('signature') as string,
      ]) {
        assert.ok(!log.includes(secret), `the log holds no ${secret.slice(0, 12)}`);
      }
    } finally {
      await t.close();
    }
  });
});
