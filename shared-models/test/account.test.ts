/*
 * Checks how account and sign-in answers are turned from loose JSON into records, and how a
 * deletion proof is turned back into JSON text. Most cases pass a small object to a fromJson
 * reader and compare the resulting fields, so they pin down which values are converted, which fall
 * back to a default and which raise a TypeError. The strict assert module is used, so '5' and 5
 * differ and null is not undefined. The tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  AuthOutcome,
  CustomerAccount,
  deletionProofJson,
  LinkPrompt,
  signInMethodLabel,
  type DeletionProof,
} from '../src/index';

describe('CustomerAccount', () => {
  it('is displayed by name, then email, then its provider', () => {
    // An empty name or email counts as missing, so the next choice is taken. A provider without a
    // label of its own is shown as it came, which gives "Akun line", and a missing one leaves
    // "Akun " with its trailing space.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: 'Sari', email: 'sari@x.id', auth_provider: 'google' }, 'Sari'],
      [{ name: '', email: 'sari@x.id', auth_provider: 'google' }, 'sari@x.id'],
      [{ name: '', email: '', auth_provider: 'google' }, 'Akun Google'],
      [{ auth_provider: 'apple' }, 'Akun Apple'],
      [{ auth_provider: 'email' }, 'Akun Email'],
      [{ auth_provider: 'line' }, 'Akun line'],
      [{}, 'Akun '],
    ];
    for (const [json, name] of cases)
      assert.equal(CustomerAccount.fromJson(json).displayName, name);
  });

  it('reads values as text whatever their kind', () => {
    const account = CustomerAccount.fromJson({
      auth_provider: 'email',
      email: 5,
      name: null,
      has_password: 'true',
      methods: ['google', 7],
    });
    // The number 5 becomes '5' and null becomes '', but the flag is not converted: the text 'true'
    // reads as false.
    assert.deepEqual(
      [account.email, account.name, account.has_password, account.methods],
      ['5', '', false, ['google', '7']],
    );
  });

  it('keeps the object identities and finds the first by provider', () => {
    const account = CustomerAccount.fromJson({
      methods: ['password', 'google'],
      identities: [
        'google',
        { provider: 'google', email: 'a@gmail.com' },
        { provider: 'google', email: 'b@gmail.com' },
      ],
    });
    // The bare string 'google' is dropped from the three entries, leaving two. Both have the same
    // provider, so their order decides which email is found.
    assert.equal(account.identities.length, 2);
    assert.equal(account.identity('google')?.email, 'a@gmail.com');
    assert.equal(account.identity('apple'), null);
    assert.deepEqual([account.has('google'), account.has('apple')], [true, false]);
  });

  it('refuses lists that are present but not arrays', () => {
    for (const json of [{ methods: 'google' }, { identities: {} }, { methods: 1 }]) {
      assert.throws(() => CustomerAccount.fromJson(json), TypeError, JSON.stringify(json));
    }
    // Null counts as absent and gives an empty list, unlike the wrong kinds above.
    assert.deepEqual(CustomerAccount.fromJson({ methods: null, identities: null }).methods, []);
  });
});

describe('sign-in answers', () => {
  it('prefers a link prompt to a token', () => {
    const outcome = AuthOutcome.fromJson({
      token: 'jwt',
      link_required: { link_token: 'lt', email: 'a@x.id', adding: 'google', methods: ['password'] },
    });
    assert.equal(outcome?.token, null);
    // The strict deepEqual compares prototypes too, so the prompt has to be a LinkPrompt and not
    // just an object with equal fields.
    assert.deepEqual(
      outcome?.link_required,
      LinkPrompt.fromJson({
        link_token: 'lt',
        email: 'a@x.id',
        adding: 'google',
        methods: ['password'],
      }),
    );
  });

  it('takes a non-empty token, and nothing else', () => {
    assert.equal(AuthOutcome.fromJson({ token: 'jwt' })?.token, 'jwt');
    // A link_required that is not an object is passed over, so the token beside it still counts.
    assert.equal(AuthOutcome.fromJson({ token: 'jwt', link_required: 'x' })?.token, 'jwt');
    // A numeric token is refused rather than turned into text, although LinkPrompt does convert a
    // numeric link_token.
    for (const json of [{ token: '' }, { token: 5 }, {}, { link_required: null }]) {
      assert.equal(AuthOutcome.fromJson(json), null, JSON.stringify(json));
    }
  });

  it('reads a link prompt with text values and a strict method list', () => {
    // Strict applies to the list itself: it must be an array, but its elements are converted, so
    // true becomes 'true'.
    const prompt = LinkPrompt.fromJson({ link_token: 42, methods: ['password', true] });
    assert.deepEqual(
      [prompt.link_token, prompt.email, prompt.methods],
      ['42', '', ['password', 'true']],
    );
    assert.throws(() => LinkPrompt.fromJson({ methods: 'password' }), TypeError);
    assert.throws(() => AuthOutcome.fromJson({ link_required: { methods: {} } }), TypeError);
  });
});

describe('signInMethodLabel', () => {
  // Names without a label come back unchanged. That includes 'email', as the label for signing in
  // by email belongs to 'password'.
  const cases: [string, string][] = [
    ['google', 'Google'],
    ['apple', 'Apple'],
    ['password', 'Email dan password'],
    ['email', 'email'],
    ['', ''],
  ];
  for (const [method, label] of cases) {
    it(`${method || '(empty)'} → ${label}`, () => assert.equal(signInMethodLabel(method), label));
  }
});

describe('deletionProofJson', () => {
  it('writes the one proof the deletion carries', () => {
    // The exact text is compared, so quotes inside a password must come out escaped. A recent
    // sign-in carries no proof and gives an empty object.
    const cases: [DeletionProof, string][] = [
      [{ kind: 'password', password: 'rahasia "123"' }, '{"password":"rahasia \\"123\\""}'],
      [{ kind: 'google', idToken: 'ey.J.x' }, '{"id_token":"ey.J.x"}'],
      [{ kind: 'recent-sign-in' }, '{}'],
    ];
    for (const [proof, json] of cases) assert.equal(deletionProofJson(proof), json);
  });
});
