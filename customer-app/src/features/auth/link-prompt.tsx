import type { ApiClient } from '@grivo/shared-api';
import { signInMethodLabel, type AuthOutcome, type LinkPrompt } from '@grivo/shared-models';
import type { ConfirmPlace, ConfirmSpec } from '../../core/ui/confirm-dialog';

/** The question put to the customer before a new sign-in method joins an existing account. */
export function linkQuestion(prompt: LinkPrompt): ConfirmSpec {
  const methods = prompt.methods.map(signInMethodLabel).join(' dan ');
  const adding = signInMethodLabel(prompt.adding);
  return {
    title: 'Tautkan ke akun yang ada?',
    body:
      `Email ${prompt.email} sudah terdaftar di GRIVO dan masuk dengan ${methods}.\n\n` +
      `Tautkan ${adding} ke akun itu? Riwayat simulasi dan laporan Anda tetap di satu akun, ` +
      'dan Anda bisa masuk dengan cara mana pun.',
    confirmLabel: `Tautkan ${adding}`,
    confirmTone: 'filled',
  };
}

/**
 * Turns a sign-in answer into a token: at once when it holds one, otherwise after the customer
 * agrees to link the new method and the service confirms it. Null when the customer declines.
 * A failed confirmation reaches the caller.
 */
export async function resolveAuthOutcome(
  page: ConfirmPlace,
  api: ApiClient,
  outcome: AuthOutcome,
  onPrompt: () => void,
  onConfirm: () => void,
): Promise<string | null> {
  const prompt = outcome.link_required;
  if (outcome.token !== null || prompt === null) return outcome.token;
  onPrompt();
  if (!(await page.confirm(linkQuestion(prompt)))) return null;
  onConfirm();
  const linked = await api.confirmLink(prompt.link_token);
  return linked.token;
}
