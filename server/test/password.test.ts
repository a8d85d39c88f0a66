/*
 * These tests drive the forgotten-password and change-password calls over HTTP and read the mailed
 * codes back from a loopback SMTP server. Most of them share one store with loose limits, and a
 * test that needs an account registers its own customer, so codes and sessions do not mix. The
 * store's clock adds a shared offset to the real time, which lets a test jump past a code's
 * lifetime without waiting. The limits test starts a second store with tight limits of its own.
 */
import Database from 'better-sqlite3';

import {
  call,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';
import { type LoopbackSmtp, startLoopbackSmtp } from './mail_server';

/**
 * High enough that the many requests this file sends from one client never run into a 429 in the
 * shared store.
 */
const LOOSE = {
  requests: { perAccount: 1000, perAddress: 1000, windowMs: 15 * 60_000 },
  checks: { perAccount: 1000, perAddress: 1000, windowMs: 15 * 60_000 },
};
const FORGOT_REPLY = 'If an account exists for this e-mail, we have sent a code to it';
/**
 * One message covers a mistyped, expired, spent or replaced code and an unknown e-mail, so the
 * reply does not tell which it was.
 */
const WRONG_CODE = 'The code is wrong or has expired';

let smtp: LoopbackSmtp;
let store: TestStore;
/** How far the store's clock runs ahead of the real one. */
let offset = 0;

// The mail server has to be up first, because the store is given its address.
beforeAll(async () => {
  smtp = await startLoopbackSmtp();
  store = await startTestStore({
    mail: { smtpUrl: smtp.url },
    resetLimits: LOOSE,
    // The function reads offset at each call, so assigning to it moves the time of the store that
    // is already running.
    clock: () => Date.now() + offset,
  });
});
afterAll(async () => {
  await store.close();
  await smtp.close();
});
// Puts the clock back even when the test that moved it has failed; otherwise later tests would run
// in the future.
beforeEach(() => {
  offset = 0;
});

const forgot = (email: string, language?: string) =>
  call(store, 'POST', '/api/password/forgot', { payload: { email, language } });
/**
 * The default password is what the tests below sign in with after a reset, so the two have to
 * change together.
 */
const reset = (email: string, code: string, password = 'brand-new-pass') =>
  call(store, 'POST', '/api/password/reset', { payload: { email, code, password } });
const signIn = (email: string, password: string) =>
  call(store, 'POST', '/api/login', { payload: { email, password } });

/** A code that is surely not the one mailed. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Checks the status before looking for the mail, so a refused request fails here with its status
 * and not as a missing message.
 */
async function codeFor(customer: TestCustomer, language?: string): Promise<string> {
  expect((await forgot(customer.email, language)).status).toBe(200);
  return smtp.nextCode(customer.email);
}

describe('asking for a reset code', () => {
  it('answers a known and an unknown e-mail alike, and mails only the known one', async () => {
    const customer = await registerCustomer(store, 'Ann Known');
    const known = await forgot(customer.email);
    const unknown = await forgot('nobody-here@example.com');
    for (const reply of [known, unknown]) {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ status: 'success', data: null, message: FORGOT_REPLY });
    }
    // The date may differ between two replies and is set aside; the remaining headers must match,
    // or they would reveal whether the account exists.
    const { date: _a, ...knownHeaders } = known.headers;
    const { date: _b, ...unknownHeaders } = unknown.headers;
    expect(knownHeaders).toEqual(unknownHeaders);
    const mail = await smtp.next(customer.email);
    expect(mail.subject).toBe('Your Petalnook password reset code');
    const code = /\b(\d{6})\b/.exec(mail.text ?? '')![1];
    expect(mail.html).toContain(`>${code}</p>`);
    // Only one mail went out: none to the unknown address.
    expect(smtp.mails.filter((m) => m.text?.includes('nobody-here'))).toEqual([]);
    // The code is kept only as a hash.
    const db = new Database(store.dbPath, { readonly: true });
    // Reads the database file beside the running store, hence the read-only connection.
    const rows = db.prepare('SELECT * FROM password_resets').all() as Record<string, unknown>[];
    db.close();
    // Searching the whole rows as text covers each column, not just the one meant for the hash.
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(rows.every((row) => String(row.code_hash).startsWith('scrypt$'))).toBe(true);
  });

  it.each([
    ['not an e-mail', { email: 'ann' }],
    ['no e-mail', {}],
  ])('refuses %s with 422', async (_case, payload) => {
    const reply = await call(store, 'POST', '/api/password/forgot', { payload });
    expect(reply.status).toBe(422);
    expect(reply.body.status).toBe('error');
  });

  it.each([
    ['Bangla', 'আপনার Petalnook পাসওয়ার্ড রিসেট কোড', 'প্রিয়', 'bn'],
    ['Spanish', 'Tu código para restablecer la contraseña de Petalnook', 'Hola,', 'es'],
  ])(
    'writes the mail in %s, as text and as escaped HTML',
    async (language, subject, greeting, lang) => {
      // The name holds markup so that the two bodies can be told apart: the text part must show it
      // as typed, the HTML part as numeric character references.
      const customer = await registerCustomer(store, '<b>Rosa & Co</b>');
      await forgot(customer.email, language);
      const mail = await smtp.next(customer.email);
      expect(mail.subject).toBe(subject);
      expect(mail.text).toContain(`${greeting} <b>Rosa & Co</b>`);
      expect(mail.html).toContain(`lang="${lang}"`);
      expect(mail.html).toContain('&#60;b&#62;Rosa &#38; Co&#60;/b&#62;');
      expect(mail.html).not.toContain('<b>Rosa');
      const code = /\b(\d{6})\b/.exec(mail.text ?? '')![1];
      // Resetting with the code shows that a translated mail carries a working one.
      expect((await reset(customer.email, code)).status).toBe(200);
    },
  );
});

describe('resetting the password with the code', () => {
  it('signs in with the new password, signs every earlier device out, and uses the code once', async () => {
    const customer = await registerCustomer(store);
    // Registration already gave one session, so this sign-in makes a second, and the reset has to
    // end both.
    const otherDevice = (await signIn(customer.email, customer.password)).body.data.access_token;
    const code = await codeFor(customer);

    const done = await reset(customer.email, code);
    expect(done.status).toBe(200);
    // The reset answers with a session of its own, so the customer need not sign in again. The
    // token is 43 characters of the URL-safe Base64 alphabet, the length 32 bytes take without
    // padding.
    expect(done.body.data).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'Bearer',
      user: { id: expect.any(Number), name: customer.name, email: customer.email },
    });
    for (const token of [customer.token, otherDevice]) {
      expect((await call(store, 'GET', '/api/app/orders', { token })).status).toBe(401);
    }
    const fresh = done.body.data.access_token;
    expect((await call(store, 'GET', '/api/app/orders', { token: fresh })).status).toBe(200);
    expect((await signIn(customer.email, customer.password)).status).toBe(401);
    expect((await signIn(customer.email, 'brand-new-pass')).status).toBe(200);

    // Sends the spent code with a different password, which must be refused just like a wrong
    // code.
    const again = await reset(customer.email, code, 'yet-another-pass');
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(WRONG_CODE);

    const notices = await call(store, 'GET', '/api/notifications', { token: fresh });
    expect(notices.body.data.notifications[0]).toMatchObject({ kind: 'password_changed' });
  });

  it('refuses a code after its 15 minutes', async () => {
    const customer = await registerCustomer(store);
    const code = await codeFor(customer);
    // Moved after the code was issued, so the code is 901 seconds old when it is used, one second
    // past its lifetime.
    offset = 15 * 60_000 + 1000;
    const reply = await reset(customer.email, code);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(WRONG_CODE);
    // The refused reset must have left the old password in force.
    expect((await signIn(customer.email, customer.password)).status).toBe(200);
  });

  // The fifth wrong try is what kills a code: after four the right one still works, after five it
  // is refused even though it is correct.
  it.each([
    [4, 200],
    [5, 422],
  ])('after %i wrong codes the right one answers %i', async (wrong, expected) => {
    const customer = await registerCustomer(store);
    const code = await codeFor(customer);
    for (let i = 0; i < wrong; i++) {
      // The same wrong code goes out each time and each repeat counts as a try. A mailed 123456
      // gives 123457, and 999999 wraps round to 000000.
      const reply = await reset(customer.email, otherThan(code));
      expect([reply.status, reply.body.message]).toEqual([422, WRONG_CODE]);
    }
    const last = await reset(customer.email, code);
    expect(last.status).toBe(expected);
  });

  it('takes only the newest code', async () => {
    const customer = await registerCustomer(store);
    const first = await codeFor(customer);
    const second = await codeFor(customer);
    // Two random codes can come out equal, and then the first one is rightly accepted, so the
    // check is skipped. Otherwise the refusal spends a single try and the newer code still works.
    if (first !== second) expect((await reset(customer.email, first)).status).toBe(422);
    expect((await reset(customer.email, second)).status).toBe(200);
  });

  it('refuses a new password outside the registration rules without spending a try', async () => {
    const customer = await registerCustomer(store);
    const code = await codeFor(customer);
    // Six rounds are one more than the five wrong tries that kill a code. The code sent is the
    // right one, so the password rule has to be checked without either counting a try or using the
    // code up.
    for (let i = 0; i < 6; i++) {
      const short = await reset(customer.email, code, 'abc');
      expect([short.status, short.body.message]).toEqual([
        422,
        'Password must be at least 6 characters',
      ]);
    }
    expect((await reset(customer.email, code)).status).toBe(200);
  });

  // Same status and message as for a real account, so this call does not reveal who is registered
  // either.
  it('answers an unknown e-mail as a wrong code', async () => {
    const reply = await reset('no-account@example.com', '123456');
    expect([reply.status, reply.body.message]).toEqual([422, WRONG_CODE]);
  });
});

describe('limits', () => {
  it('limits code requests per e-mail and per client, and code checks per e-mail', async () => {
    const limited = await startTestStore({
      mail: { smtpUrl: smtp.url },
      resetLimits: {
        requests: { perAccount: 2, perAddress: 4, windowMs: 60_000 },
        checks: { perAccount: 2, perAddress: 100, windowMs: 60_000 },
      },
    });
    try {
      const ask = (email: string) =>
        call(limited, 'POST', '/api/password/forgot', { payload: { email } });
      // No customer is registered under these addresses, so the limit counts requests for unknown
      // e-mails as well.
      expect((await ask('one@example.com')).status).toBe(200);
      expect((await ask('one@example.com')).status).toBe(200);
      const third = await ask('one@example.com');
      expect(third.status).toBe(429);
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
      expect((await ask('two@example.com')).status).toBe(200);
      expect((await ask('three@example.com')).status).toBe(200);
      // The address has made four requests: a fifth e-mail is refused too.
      expect((await ask('four@example.com')).status).toBe(429);

      const check = () =>
        call(limited, 'POST', '/api/password/reset', {
          payload: { email: 'one@example.com', code: '000000', password: 'whatever-pass' },
        });
      // This e-mail has used up its code requests but still gets an ordinary 422 twice, so checks
      // are counted apart from requests.
      expect((await check()).status).toBe(422);
      expect((await check()).status).toBe(422);
      expect((await check()).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('changing the password when signed in', () => {
  it('keeps this device, signs the others out, and adds a notice', async () => {
    const customer = await registerCustomer(store);
    const other = (await signIn(customer.email, customer.password)).body.data.access_token;
    // A wrong current password answers 422, not 401, because the session itself is valid.
    const wrong = await call(store, 'POST', '/api/password/change', {
      token: customer.token,
      payload: { current_password: 'not-it', password: 'changed-pass' },
    });
    expect([wrong.status, wrong.body.message]).toEqual([422, 'The current password is wrong']);
    // The failed attempt must not have signed the other device out.
    expect((await call(store, 'GET', '/api/app/orders', { token: other })).status).toBe(200);

    const changed = await call(store, 'POST', '/api/password/change', {
      token: customer.token,
      payload: { current_password: customer.password, password: 'changed-pass' },
    });
    // Unlike a reset, a change returns no new token: the caller goes on with the one it has, which
    // the notifications request below relies on.
    expect(changed.body).toEqual({ status: 'success', data: null, message: 'Password changed' });
    expect((await call(store, 'GET', '/api/app/orders', { token: other })).status).toBe(401);
    const mine = await call(store, 'GET', '/api/notifications', { token: customer.token });
    expect(mine.status).toBe(200);
    expect(mine.body.data.notifications[0]).toMatchObject({
      kind: 'password_changed',
      read: false,
    });
    expect((await signIn(customer.email, 'changed-pass')).status).toBe(200);
  });

  it('needs a session', async () => {
    // The payload is sent without a token, and the missing session has to be what decides the
    // answer.
    const reply = await call(store, 'POST', '/api/password/change', {
      payload: { current_password: 'a', password: 'changed-pass' },
    });
    expect(reply.status).toBe(401);
  });
});
