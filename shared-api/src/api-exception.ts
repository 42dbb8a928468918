// The one failure type of the service client.

import { isJsonObject, type JsonObject } from '@grivo/shared-models';

const GENERIC_MESSAGES: ReadonlyMap<number, string> = new Map([
  [0, 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
  [400, 'Permintaan tidak valid.'],
  [401, 'Sesi Anda telah berakhir. Silakan masuk kembali.'],
  [403, 'Anda tidak memiliki akses untuk tindakan ini.'],
  [404, 'Data tidak ditemukan.'],
  [409, 'Permintaan bertentangan dengan status data saat ini.'],
  [429, 'Terlalu banyak percobaan. Silakan coba lagi nanti.'],
]);

function parseObject(body: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class ApiException extends Error {
  /** HTTP status of the answer; 0 when no answer came. */
  readonly statusCode: number;
  /** The service's code, or "TIMEOUT", "NETWORK", "BAD_RESPONSE"; empty when none was given. */
  readonly code: string;

  /** A blank message is replaced by the default message of the status. */
  constructor(statusCode: number, code: string, message: string) {
    super(message.trim() === '' ? ApiException.defaultMessageFor(statusCode) : message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  override toString(): string {
    return this.message;
  }

  /**
   * Reads an error body, flat ({"code", "message"}) or nested ({"error": {"code", "message"}}
   * when the top-level "message" is absent or null); a text "error" serves as the message.
   */
  static fromResponse(statusCode: number, body: string): ApiException {
    const json = parseObject(body);
    if (json === null) return new ApiException(statusCode, '', '');
    const error = json.error;
    const nested = (json.message === undefined || json.message === null) && isJsonObject(error);
    const source = nested ? error : json;
    const code = textOrEmpty(source.code);
    const message = textOrEmpty(source.message) || textOrEmpty(error);
    return new ApiException(statusCode, code, message);
  }

  static defaultMessageFor(statusCode: number): string {
    const known = GENERIC_MESSAGES.get(statusCode);
    if (known !== undefined) return known;
    if (statusCode >= 500) return 'Terjadi gangguan pada server. Silakan coba lagi.';
    return `Terjadi kesalahan (HTTP ${statusCode}).`;
  }
}
