/*
 * Runs `fetchSettings` through an `ApiService` over HTTP and compares the controller's fields with
 * its starting values. The scripted server is started once and shared, so a case sets its reply
 * with `settingsReply` before `fetched` builds a new controller and waits for the result. The case
 * of an unreachable store uses neither helper.
 */
import { ApiService } from '../data/services/api_service';
import { recordDebugLog } from '../test/debug_log';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { SettingsController } from './settings_controller';

let server: ScriptedServer;
let logged: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

// The record is replaced before each test, so a check that a line is absent does not see an
// earlier test's failure.
beforeEach(() => {
  logged = recordDebugLog();
});
afterEach(() => jest.restoreAllMocks());

function settingsReply(status: number, body: unknown, contentType = 'application/json') {
  server.on('GET', '/api/settings', (_req, res) =>
    contentType === 'application/json'
      ? server.json(res, status, body)
      : server.text(res, status, String(body), contentType),
  );
}

async function fetched() {
  const api = ApiService.createForTests({ baseUrl: `${server.url}/api`, receiveTimeoutMs: 500 });
  const settings = new SettingsController({ api });
  await settings.fetchSettings();
  return settings;
}

/**
 * The controller's starting values, except that `isLoading` is false: its `finally` block clears
 * the flag after an early return or a failure too.
 */
const defaults = { currencySymbol: '$', currencyCode: 'USD', taxPercentage: 5, isLoading: false };

describe('shop settings', () => {
  // In the last two rows the default tax of 5 steps in for a text that does not parse, while the
  // currency beside it is still applied.
  it.each<[string, unknown, number]>([
    ['tax as text "7.5"', '7.5', 7.5],
    ['tax as the number 12', 12, 12],
    ['tax that is not a number', 'abc', 5],
    ['tax written with a thousands separator', '1,5', 5],
  ])('%s', async (_name, tax, expected) => {
    settingsReply(200, {
      status: 'success',
      data: { currency_symbol: '৳', currency_code: 'BDT', tax_percentage: tax },
    });
    const settings = await fetched();
    expect(settings).toMatchObject({
      currencySymbol: '৳',
      currencyCode: 'BDT',
      taxPercentage: expected,
      isLoading: false,
    });
  });

  it('a key that is absent keeps its value', async () => {
    settingsReply(200, { status: 'success', data: { currency_symbol: '€' } });
    expect(await fetched()).toMatchObject({ ...defaults, currencySymbol: '€' });
  });

  // The first two rows end quietly, by skipping the data or returning early. A 500 is logged
  // although the controller itself returns quietly for any status but 200, so that error comes out
  // of `api.get`. The wrong types throw before any field is assigned, which is why nothing is half
  // applied.
  it.each<[string, number, unknown, string | undefined]>([
    [
      'status "error" changes nothing',
      200,
      { status: 'error', data: { currency_symbol: '€' } },
      undefined,
    ],
    [
      'a 201 reply is not read',
      201,
      { status: 'success', data: { currency_symbol: '€' } },
      undefined,
    ],
    ['a server failure', 500, { message: 'boom' }, 'Error fetching settings: '],
    [
      'a currency symbol that is not text',
      200,
      { status: 'success', data: { currency_symbol: 36 } },
      'Error fetching settings: ',
    ],
    ['data that is a list', 200, { status: 'success', data: ['$'] }, 'Error fetching settings: '],
  ])('%s', async (_name, status, body, logLine) => {
    settingsReply(status, body);
    expect(await fetched()).toMatchObject(defaults);
    if (logLine) expect(logged.some((l) => l.startsWith(logLine))).toBe(true);
    else expect(logged.some((l) => l.startsWith('Error fetching settings'))).toBe(false);
  });

  it('an HTML page instead of JSON keeps the defaults and logs the failure', async () => {
    // The 200 status passes the controller's first check, so the page has to be refused because of
    // its body.
    settingsReply(200, '<html>maintenance</html>', 'text/html');
    expect(await fetched()).toMatchObject(defaults);
    expect(logged.some((l) => l.startsWith('Error fetching settings: '))).toBe(true);
  });

  it('a store that is down keeps the defaults', async () => {
    // Built by hand because `fetched` points at the running server. `fetchSettings` catches the
    // failed connection, so awaiting it does not throw.
    const api = ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:9/api',
      receiveTimeoutMs: 500,
    });
    const settings = new SettingsController({ api });
    await settings.fetchSettings();
    expect(settings).toMatchObject(defaults);
    expect(logged.some((l) => l.startsWith('Error fetching settings: '))).toBe(true);
  });
});
