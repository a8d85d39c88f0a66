/**
 * Hands on what a chunk brought in a task after the one that evaluated it, so the chunk's arrival
 * ends its task before any of its parts' modules runs.
 */
export function afterChunkTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
