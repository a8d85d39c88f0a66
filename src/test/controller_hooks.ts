import { registry } from '../core/registry';
import { ApiService, TOKEN_KEY } from '../data/services/api_service';
import { MemorySecureStore } from './memory_secure_store';
import { RecordingUi } from './recording_ui';
import { startScriptedServer, type ScriptedServer } from './scripted_server';

/** A scripted store and an API client signed in to it (token `T`, 2 s to answer). */
export async function startScriptedApi(): Promise<{ server: ScriptedServer; api: ApiService }> {
  const server = await startScriptedServer();
  const api = ApiService.createForTests({
    baseUrl: `${server.url}/api`,
    secureStore: new MemorySecureStore({ [TOKEN_KEY]: 'T' }),
    receiveTimeoutMs: 2000,
  });
  return { server, api };
}

/**
 * Gives each test of the enclosing block a new RecordingUi (handed to `made`) with
 * console.log silenced; after the test the UI is taken down, the registry emptied and the
 * spies restored.
 */
export function recordingUiPerTest(made: (ui: RecordingUi) => void): void {
  let ui: RecordingUi | undefined;
  beforeEach(() => {
    ui = new RecordingUi();
    made(ui);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    ui?.dispose();
    registry.reset();
    jest.restoreAllMocks();
  });
}
