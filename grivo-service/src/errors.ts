/** An error that becomes an answer: the status and the flat error body {code, message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  badRequest: 'Permintaan tidak valid.',
  unauthorized: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
  notFound: 'Data tidak ditemukan.',
  tooMany: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  server: 'Terjadi gangguan pada server. Silakan coba lagi.',
} as const;

export const unauthorized = () => new HttpError(401, 'UNAUTHORIZED', MESSAGES.unauthorized);
export const notFound = (message: string = MESSAGES.notFound) =>
  new HttpError(404, 'NOT_FOUND', message);
export const validationError = (message: string) => new HttpError(400, 'VALIDATION_ERROR', message);
export const conflict = (code: string, message: string) => new HttpError(409, code, message);
export const tooManyRequests = (message: string = MESSAGES.tooMany) =>
  new HttpError(429, 'RATE_LIMITED', message);
