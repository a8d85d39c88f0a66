/*
 * Drives a real store over loopback HTTP and reads the reply statuses to see which requests were
 * processed and which were turned away with 429. Bursts go out through Promise.all, because a
 * limit that holds for requests sent one by one can still let too many through when they overlap.
 * Loopback source addresses stand for different clients, so per-address and per-account counts can
 * be told apart. The last group tests WorkQueue on its own first, then through a server whose
 * queue is made very small.
 */
import { WorkQueue } from '../src/limits';
import { call, registerCustomer, startTestStore, type TestStore } from './helpers';

/** A cost at which a hash takes long enough (~50 ms) for parallel requests to overlap. */
const SLOW_COST = 2 ** 14;

/**
 * The reply is returned unjudged, so each test decides which status it expects. Another
 * `localAddress` makes the request come from a different client as far as the per-address count
 * goes; the machine must allow binding to that loopback address.
 */
const login = (store: TestStore, email: string, password: string, localAddress = '127.0.0.1') =>
  call(store, 'POST', '/api/login', { payload: { email, password }, localAddress });

describe('sign-in limits under parallel requests', () => {
  let store: TestStore;
  beforeEach(async () => {
    // The shop's own figures: 5 per account, 100 per address in 15 minutes.
    store = await startTestStore({ scryptCost: SLOW_COST });
  });
  afterEach(() => store.close());

  it('checks at most 5 of 60 guesses sent at once at one account; the right one among the later ones gets 429', async () => {
    const customer = await registerCustomer(store);
    const guesses = Array.from({ length: 60 }, (_, i) =>
      i === 47 ? customer.password : `wrong-guess-${i}`,
    );
    // Promise.all keeps the order of its input, so `replies[47]` belongs to the guess that holds
    // the right password.
    const replies = await Promise.all(guesses.map((guess) => login(store, customer.email, guess)));
    // 401 and 200 both mean the password was compared; 429 means the attempt was turned away.
    const checked = replies.filter((reply) => reply.status === 401 || reply.status === 200);
    expect(checked.length).toBeLessThanOrEqual(5);
    // 60 - 55 = 5, so at most five replies may have any status other than 429. This also catches
    // errors that the filter above leaves out.
    expect(replies.filter((reply) => reply.status === 429).length).toBeGreaterThanOrEqual(55);
    expect(replies[47].status).toBe(429);
    expect(replies[47].body.data).toBeNull();
    expect(Number(replies[47].headers['retry-after'])).toBeGreaterThan(0);
  });

  it('lets the right password of another account in from an address with 20 failures on 20 accounts', async () => {
    const customer = await registerCustomer(store);
    // One failure on each of 20 accounts leaves every account at 1 of 5 and the address at 20 of
    // 100, so neither limit is reached.
    const failures = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        login(store, `neighbour${i}@example.com`, 'forgotten-password'),
      ),
    );
    expect(failures.every((reply) => reply.status === 401)).toBe(true);
    const signedIn = await login(store, customer.email, customer.password);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.access_token).toEqual(expect.any(String));
  });

  it('still refuses the right password of an account that is itself limited', async () => {
    const customer = await registerCustomer(store);
    for (let i = 0; i < 5; i++) {
      expect((await login(store, customer.email, `wrong-${i}`, `127.0.0.${i + 2}`)).status).toBe(
        401,
      );
    }
    expect((await login(store, customer.email, customer.password, '127.0.0.9')).status).toBe(429);
  });
});

describe('the per-address sign-in limit counts failures only', () => {
  let store: TestStore;
  beforeAll(async () => {
    // The address limit of 3 is set below the account limit of 5, so that the address is the first
    // to run out. All steps of the test have to fit in the 60-second window.
    store = await startTestStore({
      loginLimits: { perAccount: 5, perAddress: 3, windowMs: 60_000 },
    });
  });
  afterAll(() => store.close());

  it('does not use up an address with successful sign-ins', async () => {
    const customers = [];
    for (let i = 0; i < 6; i++) customers.push(await registerCustomer(store));
    // Six successes from one address against a limit of 3: if they counted, the fourth would
    // already get 429.
    for (const customer of customers) {
      expect((await login(store, customer.email, customer.password, '127.0.0.20')).status).toBe(
        200,
      );
    }
    // Three failures on three different accounts fill the address's count while each account stays
    // at 1 of 5. The next sign-in is refused although its password is right and its account has no
    // failures.
    for (let i = 0; i < 3; i++) {
      expect((await login(store, `nobody${i}@example.com`, 'guess', '127.0.0.20')).status).toBe(
        401,
      );
    }
    const blocked = await login(store, customers[0].email, customers[0].password, '127.0.0.20');
    expect(blocked.status).toBe(429);
  });
});

describe('registration limits', () => {
  it('accepts at most 10 of 50 sign-ups sent at once from one address (429 with Retry-After)', async () => {
    // The explicit `undefined` matters: object spread copies the key, so it replaces the loose
    // limit that `startTestStore` would otherwise pass.
    const store = await startTestStore({ registrationLimit: undefined });
    try {
      // Every e-mail is different, so no sign-up can be refused as a duplicate and the limit alone
      // decides.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(store, 'POST', '/api/register', {
            payload: { name: 'Burst', email: `burst${i}@example.com`, password: 'petals-123' },
          }),
        ),
      );
      expect(replies.filter((reply) => reply.status === 201).length).toBeLessThanOrEqual(10);
      const refused = replies.filter((reply) => reply.status === 429);
      expect(refused.length).toBeGreaterThanOrEqual(40);
      expect(refused[0].body.message).toBe(
        'Too many sign-ups from this network. Please try again later.',
      );
      expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(60);
      // Another address is not affected.
      const other = await call(store, 'POST', '/api/register', {
        payload: { name: 'Other', email: 'elsewhere@example.com', password: 'petals-123' },
        localAddress: '127.0.0.30',
      });
      expect(other.status).toBe(201);
    } finally {
      await store.close();
    }
  });

  it('refuses a registered e-mail with the 422 of the Part, as slowly as it accepts a new one', async () => {
    const store = await startTestStore({ scryptCost: SLOW_COST });
    try {
      const register = (email: string) =>
        call(store, 'POST', '/api/register', {
          payload: { name: 'Timing', email, password: 'petals-123' },
        });
      expect((await register('taken@example.com')).status).toBe(201);
      // Requests run one at a time, so no reply time includes waiting for another request's hash.
      // For five times the index is floor(5 / 2) = 2, the third smallest, so one or two outliers
      // do not move the result. The comparator is needed because the default sort compares numbers
      // as text.
      const median = async (emails: string[], status: number) => {
        const times: number[] = [];
        for (const email of emails) {
          const started = performance.now();
          const reply = await register(email);
          times.push(performance.now() - started);
          expect(reply.status).toBe(status);
          if (status === 422) expect(reply.body.message).toBe('This email is already registered');
        }
        return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
      };
      const fresh = await median(
        Array.from({ length: 5 }, (_, i) => `fresh${i}@example.com`),
        201,
      );
      const taken = await median(Array(5).fill('taken@example.com'), 422);
      // Without the hash a refusal takes a millisecond against ~50 ms for an account.
      expect(taken).toBeGreaterThan(fresh * 0.5);
    } finally {
      await store.close();
    }
  }, 30_000);
});

describe('the password-hash queue', () => {
  it('runs jobs a few at a time, in order, and refuses beyond its queue', async () => {
    // Two jobs may run and three may wait, so the queue holds five and the sixth is refused.
    const queue = new WorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    // The 20 ms pause keeps a job's place occupied while the others are submitted; `most` records
    // the highest number seen running together.
    const job = (id: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 20));
      running--;
      finished.push(id);
      return id;
    };
    // All five are submitted before any can finish: 1 and 2 start, 3 to 5 wait. `run` answers at
    // once, with a promise when the job is taken and `undefined` when it is not.
    const runs = [1, 2, 3, 4, 5].map((id) => queue.run(job(id)));
    expect(runs.every((run) => run !== undefined)).toBe(true);
    expect(queue.run(job(6))).toBeUndefined();
    expect(queue.load).toEqual({ running: 2, waiting: 3 });
    expect(await Promise.all(runs)).toEqual([1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    // Jobs 1 and 2 run side by side, so their order is left open; the waiting ones must finish in
    // the order they were submitted.
    expect(finished.slice(2)).toEqual([3, 4, 5]);
    expect(queue.retryAfter()).toBeGreaterThanOrEqual(1);
  });

  it('answers sign-ins beyond the queue at once with 429 and Retry-After', async () => {
    // One running and two waiting give three places for eight sign-ins. The high cost keeps those
    // places taken while the rest arrive.
    const store = await startTestStore({
      scryptCost: 2 ** 16,
      hashing: { concurrency: 1, maxWaiting: 2 },
    });
    try {
      const customers = [];
      // Registering one customer at a time keeps the setup itself from filling the small queue.
      for (let i = 0; i < 8; i++) customers.push(await registerCustomer(store));
      const replies = await Promise.all(
        customers.map((customer) => login(store, customer.email, customer.password)),
      );
      const busy = replies.filter((reply) => reply.status === 429);
      // The three places guarantee three successes, but more are possible when a place frees up
      // before the last request arrives, so both counts are lower bounds.
      expect(replies.filter((reply) => reply.status === 200).length).toBeGreaterThanOrEqual(3);
      expect(busy.length).toBeGreaterThanOrEqual(1);
      expect(busy[0].body.message).toBe(
        'The shop is busy right now. Please try again in a moment.',
      );
      expect(Number(busy[0].headers['retry-after'])).toBeGreaterThanOrEqual(1);
      // A refusal for a busy shop is no failed attempt: the account signs in afterwards.
      const index = replies.indexOf(busy[0]);
      const retry = await login(store, customers[index].email, customers[index].password);
      expect(retry.status).toBe(200);
    } finally {
      await store.close();
    }
  }, 60_000);
});
