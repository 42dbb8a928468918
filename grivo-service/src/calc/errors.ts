/**
 * A calculation request that passed the body schema but cannot be computed. The message is
 * English on purpose: the app matches phrases in it and shows its own Indonesian text.
 */
export class CalcValidationError extends Error {
  override readonly name = 'CalcValidationError';
}
