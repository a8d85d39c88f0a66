/*
 * Sends awkward Unicode to the store's required text fields and checks what is refused, what is
 * kept and what is trimmed. A table describes for each field how to send a text to it, which
 * message an empty one gets and, for some, where the stored text comes back. The tests combine
 * that table with lists of texts, so a new field or a new text is covered by adding one entry. One
 * store and one signed-in customer serve all of it; passwords are tested apart, because they
 * follow other rules.
 */
import {
  call,
  codOrder,
  registerCustomer,
  startTestStore,
  type TestCustomer,
  type TestStore,
} from './helpers';

let store: TestStore;
let customer: TestCustomer;
beforeAll(async () => {
  store = await startTestStore();
  customer = await registerCustomer(store);
});
afterAll(() => store.close());

const CART = [{ product_id: '1', quantity: 1 }];

/** Saves a valid address, but for `changes`, to the customer's address book. */
const saveAddress = (changes: Record<string, unknown>) =>
  call(store, 'POST', '/api/app/addresses', {
    token: customer.token,
    payload: {
      name: 'Rosa Green',
      type: 'Home',
      phone: '555-0100',
      address: '12 Garden Lane',
      city: 'Springfield',
      zip: '12345',
      ...changes,
    },
  });

/** Places a valid cash order whose shipping address is valid but for `changes`. */
const placeShippedTo = (changes: Record<string, unknown>) => {
  // The address is merged on its own level. Spreading the changes over the order alone would
  // replace the whole address, and the request could then fail for fields the test did not mean to
  // touch.
  const order = codOrder(CART);
  return call(store, 'POST', '/api/app/orders', {
    token: customer.token,
    payload: { ...order, shipping_address: { ...order.shipping_address, ...changes } },
  });
};

/**
 * Stays undefined until the first reply test needs a ticket; later ones reuse the id.
 */
let ticketId: number | undefined;
/** A ticket of the customer's to reply to, opened once. */
async function ticket(): Promise<number> {
  if (ticketId === undefined) {
    const created = await call(store, 'POST', '/api/support/tickets', {
      token: customer.token,
      payload: { subject: 'Late delivery', message: 'Where are my tulips?' },
    });
    ticketId = created.body.data.id as number;
  }
  return ticketId;
}

let emails = 0;
/**
 * Registration is sent many times against one store, so each call needs an address not used
 * before; the counter gives texts1, texts2 and so on.
 */
const newEmail = () => `texts${++emails}.${process.pid}@example.com`;

interface Field {
  /** Sends the text in the one field, every other field being valid. */
  send(text: string): Promise<{ status: number; body: any }>;
  /** What the store answers for a field that counts as empty. */
  required: string;
  /** Where the stored text comes back in a successful reply. */
  stored?(body: any): string;
}

/** Every required text the store checks, each sent through its own endpoint. */
const FIELDS: Record<string, Field> = {
  'registration name': {
    // The name is the text under test, while the email is new each time, so a refusal cannot come
    // from an account that already exists.
    send: (name) =>
      call(store, 'POST', '/api/register', {
        payload: { name, email: newEmail(), password: 'secret-pass' },
      }),
    required: 'Name is required',
    stored: (body) => body.data.user.name,
  },
  'ticket subject': {
    send: (subject) =>
      call(store, 'POST', '/api/support/tickets', {
        token: customer.token,
        payload: { subject, message: 'Hello' },
      }),
    required: 'Subject is required',
    stored: (body) => body.data.subject,
  },
  'ticket message': {
    send: (message) =>
      call(store, 'POST', '/api/support/tickets', {
        token: customer.token,
        payload: { subject: 'Hello', message },
      }),
    required: 'Message is required',
  },
  'ticket reply': {
    send: async (message) =>
      call(store, 'POST', `/api/support/tickets/${await ticket()}/reply`, {
        token: customer.token,
        payload: { message },
      }),
    required: 'Message is required',
  },
  'address name': {
    send: (name) => saveAddress({ name }),
    required: 'Name is required',
    // The address's name is returned under label, not under name.
    stored: (body) => body.data.label,
  },
  'address street': {
    send: (street) => saveAddress({ address: street }),
    required: 'Street address is required',
  },
  'address city': {
    send: (city) => saveAddress({ city }),
    required: 'City is required',
  },
  'shipping name': {
    // The text goes into the full name and the last name, and the first name is blanked. A valid
    // name left over from the ready-made order could otherwise stand in for the one under test.
    send: (name) => placeShippedTo({ name, first_name: '', last_name: name }),
    required: 'The shipping address needs a name',
  },
  'shipping street': {
    send: (street) => placeShippedTo({ address: street }),
    required: 'Street address is required',
  },
  'coupon code': {
    // Sent without a token. The message tells a code that counts as empty from one that is merely
    // unknown.
    send: (code) => call(store, 'POST', '/api/coupons/apply', { payload: { code, subtotal: 100 } }),
    required: 'Coupon code is required',
  },
};

/** Texts that look empty: nothing a person could read is in them. */
const LOOKS_EMPTY: [string, string][] = [
  ['zero-width spaces', '\u200B\u200B'],
  ['a zero-width joiner and non-joiner', '\u200D\u200C'],
  ['direction marks and a right-to-left override', '\u200E\u200F\u202E'],
  ['a byte order mark and a word joiner', '\uFEFF\u2060'],
  ['a soft hyphen', '\u00AD'],
  ['control characters', '\u0001\u0007\u001B\u007F'],
  ['a next-line and line separators', '\u0085\u2028\u2029'],
  ['no-break and ideographic spaces', ' \u00A0\u3000\t\r\n'],
  ['a Hangul filler', '\u3164'],
  ['the Hangul choseong, jungseong and halfwidth fillers', '\u115F\u1160\uFFA0'],
  ['a blank Braille pattern', '\u2800\u2800'],
  ['a combining mark alone', '\u0301'],
  ['combining marks with an enclosing circle', '\u0300\u0308\u20DD'],
  ['tag characters alone', '\u{E0067}\u{E0062}\u{E007F}'],
  ['variation selectors', '\uFE0F\uFE00\u{E0100}'],
  ['a combining grapheme joiner and a Mongolian vowel separator', '\u034F\u180E'],
  ['fillers, marks and joiners mixed', '\u200B\u3164\u0301\uFE0F\u2800 '],
];

/** Texts that are not well-formed Unicode: a surrogate without its partner. */
const MALFORMED: [string, string][] = [
  ['a NUL character', 'Rosa\u0000Green'],
  ['a lone high surrogate', 'Rosa\uD83DGreen'],
  ['a lone low surrogate at its end', 'Rosa Green\uDE00'],
  ['a pair in the wrong order', '\uDE00\uD83D'],
];

describe('required texts', () => {
  // Runs each list of texts against each of the ten fields: 17 that look empty and 4 that are
  // malformed make 21 tests a field, 210 in all.
  describe.each(Object.entries(FIELDS))('the %s', (_field, field) => {
    it.each(LOOKS_EMPTY)('made only of %s is required (422)', async (_case, text) => {
      const { status, body } = await field.send(text);
      expect(status).toBe(422);
      // The exact message matters: the text must be treated as an empty field, not refused for the
      // characters in it.
      expect(body.message).toBe(field.required);
    });

    // The first three texts have readable letters around the bad character, so they cannot pass
    // for empty, and they must be refused rather than repaired.
    it.each(MALFORMED)('with %s is refused (422)', async (_case, text) => {
      const { status, body } = await field.send(text);
      expect(status).toBe(422);
      // Only the end is matched, since the message begins with the name of the field, as in the
      // password test below.
      expect(body.message).toMatch(/contains a character that is not allowed$/);
    });
  });

  // The counterpart of the texts that look empty: one visible character is enough. Marks and
  // selectors that count as nothing alone must survive next to a visible character, and the text
  // is not normalised: 'e' followed by U+0301 comes back as those two characters, not as one
  // accented letter.
  it.each([
    ['one emoji', '🌹', '🌹'],
    ['an emoji with its variation selector', '☺\uFE0F', '☺\uFE0F'],
    ['one digit', '7', '7'],
    ['one punctuation mark', '#', '#'],
    ['a Hangul syllable', '한', '한'],
    ['a letter with a combining accent', 'e\u0301', 'e\u0301'],
    ['a Bangla name with its vowel signs', 'রাকিব', 'রাকিব'],
    ['a well-formed pair, an emoji', '\uD83D\uDE00', '😀'],
  ])('a name of %s is kept', async (_case, text, kept) => {
    // These are the three fields whose entries define stored, which the non-null assertion below
    // relies on. Another key may be added here only if its entry has that function.
    for (const key of ['registration name', 'ticket subject', 'address name']) {
      const { status, body } = await FIELDS[key]!.send(text);
      // Any success code will do, as the requests go to three different endpoints.
      expect(status).toBeLessThan(300);
      expect(FIELDS[key]!.stored!(body)).toBe(kept);
    }
  });

  // Trimming works at the ends only, and not on every invisible character found there. A joiner
  // inside a name or an emoji shapes what is seen and must stay. The flag ends in tag characters
  // that belong to it, so they stay too, while the zero-width space after them goes.
  it.each([
    [
      'blanks and invisible characters at its ends',
      '\u200B\u00A0Rosa Green\u200E \uFEFF',
      'Rosa Green',
    ],
    ['a joiner inside a Bangla name', ' র\u200D্যাব ', 'র\u200D্যাব'],
    ['a family emoji, joined inside', 'Rosa 👨\u200D👩\u200D👧', 'Rosa 👨\u200D👩\u200D👧'],
    [
      "England's flag, whose last characters are tag characters",
      'Rosa 🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}\u200B',
      'Rosa 🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
  ])('a name with %s is kept without them', async (_case, text, kept) => {
    for (const key of ['registration name', 'ticket subject', 'address name']) {
      const { status, body } = await FIELDS[key]!.send(text);
      expect(status).toBeLessThan(300);
      expect(FIELDS[key]!.stored!(body)).toBe(kept);
    }
  });

  it('refuses a new password that is not well-formed Unicode (422)', async () => {
    // The last character is a high surrogate with nothing after it. The rest is the password that
    // registers successfully elsewhere, so the refusal is due to that character.
    const { status, body } = await call(store, 'POST', '/api/register', {
      payload: { name: 'Rosa', email: newEmail(), password: 'secret-pass\uD800' },
    });
    expect(status).toBe(422);
    expect(body.message).toBe('Password contains a character that is not allowed');
  });

  // Names are trimmed but a password is not: cutting characters silently would change the secret
  // the customer chose.
  it('takes a password exactly as sent, invisible characters included', async () => {
    const email = newEmail();
    const password = '\u200Bsecret-pass\u200B';
    const registered = await call(store, 'POST', '/api/register', {
      payload: { name: 'Rosa', email, password },
    });
    expect(registered.status).toBe(201);
    const login = (sent: string) =>
      call(store, 'POST', '/api/login', { payload: { email, password: sent } });
    expect((await login(password)).status).toBe(200);
    // Without its two zero-width spaces this is a different password. A 200 here would mean that
    // the store had trimmed it at registration or at login.
    expect((await login('secret-pass')).status).toBe(401);
  });
});
