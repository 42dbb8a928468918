// The wizards' unfinished inputs of the signed-in customer, kept on the device across a reload
// or a restart. Kept per account, so one customer never sees another's; all of them go at
// sign-out. A failing store loses a draft, never the wizard.

import { draftBackend, type DraftBackend } from './draft-backend';
import { tokenAccount } from './token-store';

// Raised by every sign-out: a write already on its way for the account that left is dropped.
let signOuts = 0;

/** Deletes every account's drafts; never fails. */
export async function clearAllDrafts(backend: DraftBackend = draftBackend): Promise<void> {
  signOuts += 1;
  try {
    await backend.clearAll();
  } catch {
    // The customer is signed out all the same.
  }
}

export class WizardDrafts {
  private readonly signOutsAtStart = signOuts;

  constructor(
    /** Letters, digits, "-" and "_" only: it names a file. */
    private readonly account: string,
    private readonly backend: DraftBackend = draftBackend,
  ) {}

  /** The drafts of the account `token` was issued to; null when it names no account. */
  static forToken(token: string, backend: DraftBackend = draftBackend): WizardDrafts | null {
    const account = tokenAccount(token);
    if (account === null) return null;
    // Any other character is written as its code, so distinct accounts keep distinct names.
    const safe = account.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
    return new WizardDrafts(safe, backend);
  }

  private get current(): boolean {
    return this.signOutsAtStart === signOuts;
  }

  /** The stored draft, parsed; null when there is none or it cannot be read. */
  async load(name: string): Promise<unknown> {
    if (!this.current) return null;
    try {
      const text = await this.backend.read(this.account, name);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  async save(name: string, value: unknown): Promise<void> {
    if (!this.current) return;
    try {
      await this.backend.write(this.account, name, JSON.stringify(value));
    } catch {
      // A full store: the draft is lost, the wizard goes on.
    }
  }

  async discard(name: string): Promise<void> {
    try {
      await this.backend.remove(this.account, name);
    } catch {
      // Nothing to do: an old draft is checked when it is read back.
    }
  }
}
