/**
 * Hands on what a chunk brought. Android has one bundle and nothing arrives: at once
 * (`chunk_arrival.web.ts` waits for the next task on the web).
 */
export function afterChunkTask<T>(value: T): Promise<T> {
  return Promise.resolve(value);
}
