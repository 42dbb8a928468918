// Sign-in answers and the signed-in customer's account.

import {
  asJsonObject,
  isJsonObject,
  objectElements,
  strictOptionalArray,
  strictTextList,
  textOf,
  trueOnly,
  type JsonObject,
} from './readers';

const PROVIDER_LABELS: ReadonlyMap<string, string> = new Map([
  ['google', 'Google'],
  ['apple', 'Apple'],
  ['email', 'Email'],
]);

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['google', 'Google'],
  ['apple', 'Apple'],
  ['password', 'Email dan password'],
]);

/** How a sign-in method is named to the customer. */
export function signInMethodLabel(method: string): string {
  return METHOD_LABELS.get(method) ?? method;
}

/** The service found an existing account for the identity and asks to link it. */
export class LinkPrompt {
  /** One-time token to send back with confirmLink. */
  readonly link_token: string;
  readonly email: string;
  /** The sign-in method being added, e.g. "google". */
  readonly adding: string;
  /** The methods the existing account already has. */
  readonly methods: readonly string[];

  private constructor(j: JsonObject) {
    this.link_token = textOf(j, 'link_token');
    this.email = textOf(j, 'email');
    this.adding = textOf(j, 'adding');
    this.methods = Object.freeze(strictTextList(j, 'methods'));
    Object.freeze(this);
  }

  static fromJson(json: unknown): LinkPrompt {
    return new LinkPrompt(asJsonObject(json, 'LinkPrompt'));
  }
}

/** The answer of a sign-in: either a token or a link prompt, never both. */
export class AuthOutcome {
  private constructor(
    readonly token: string | null,
    readonly link_required: LinkPrompt | null,
  ) {
    Object.freeze(this);
  }

  static signedIn(token: string): AuthOutcome {
    return new AuthOutcome(token, null);
  }

  static linkRequired(prompt: LinkPrompt): AuthOutcome {
    return new AuthOutcome(null, prompt);
  }

  /**
   * A "link_required" object wins over a token; null when the answer holds neither a link
   * prompt nor a non-empty token.
   */
  static fromJson(json: unknown): AuthOutcome | null {
    const j = asJsonObject(json, 'AuthOutcome');
    const prompt = j.link_required;
    if (isJsonObject(prompt)) return AuthOutcome.linkRequired(LinkPrompt.fromJson(prompt));
    return typeof j.token === 'string' && j.token !== '' ? AuthOutcome.signedIn(j.token) : null;
  }
}

export class LinkedIdentity {
  /** "google" or "apple". */
  readonly provider: string;
  /** The address of that social account. */
  readonly email: string;

  private constructor(j: JsonObject) {
    this.provider = textOf(j, 'provider');
    this.email = textOf(j, 'email');
    Object.freeze(this);
  }

  static fromJson(json: unknown): LinkedIdentity {
    return new LinkedIdentity(asJsonObject(json, 'LinkedIdentity'));
  }
}

/**
 * How a customer proves again, before the account is deleted, that it is them: the password,
 * a fresh Google sign-in of the linked Google account, or nothing more than a sign-in within
 * the last few minutes.
 */
export type DeletionProof =
  | { readonly kind: 'password'; readonly password: string }
  | { readonly kind: 'google'; readonly idToken: string }
  | { readonly kind: 'recent-sign-in' };

/** The body of the deletion request. */
export function deletionProofJson(proof: DeletionProof): string {
  if (proof.kind === 'password') return JSON.stringify({ password: proof.password });
  if (proof.kind === 'google') return JSON.stringify({ id_token: proof.idToken });
  return '{}';
}

export class CustomerAccount {
  /** The method the account was created with: "google", "apple" or "email". */
  readonly auth_provider: string;
  readonly email: string;
  readonly name: string;
  readonly has_password: boolean;
  /** The methods the customer can sign in with: "google", "apple", "password". */
  readonly methods: readonly string[];
  readonly identities: readonly LinkedIdentity[];

  private constructor(j: JsonObject) {
    this.auth_provider = textOf(j, 'auth_provider');
    this.email = textOf(j, 'email');
    this.name = textOf(j, 'name');
    this.has_password = trueOnly(j, 'has_password');
    this.methods = Object.freeze(strictTextList(j, 'methods'));
    const identities = objectElements(strictOptionalArray(j, 'identities'));
    this.identities = Object.freeze(identities.map(LinkedIdentity.fromJson));
    Object.freeze(this);
  }

  static fromJson(json: unknown): CustomerAccount {
    return new CustomerAccount(asJsonObject(json, 'CustomerAccount'));
  }

  get displayName(): string {
    if (this.name !== '') return this.name;
    if (this.email !== '') return this.email;
    return `Akun ${PROVIDER_LABELS.get(this.auth_provider) ?? this.auth_provider}`;
  }

  has(method: string): boolean {
    return this.methods.includes(method);
  }

  identity(provider: string): LinkedIdentity | null {
    return this.identities.find((identity) => identity.provider === provider) ?? null;
  }
}
