/**
 * Stand-ins for the store client where a screen test needs the store to answer in a set way
 * (never, or with scripted replies), so the screens' tests do not reach for the client itself.
 */
import type { ApiReply, ApiService } from '../data/services/api_service';

/** The replies a scripted GET gives, one call at a time. */
export type ScriptedReply = () => Promise<ApiReply>;

/** A client whose requests never answer: whatever asks stays loading. */
export function silentApi(): ApiService {
  return { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
}

/** A client whose GET answers with `reply()` each time; `get` records the calls. */
export function apiAnswering(reply: ScriptedReply): { api: ApiService; get: jest.Mock } {
  const get = jest.fn(reply);
  return { api: { get } as unknown as ApiService, get };
}
