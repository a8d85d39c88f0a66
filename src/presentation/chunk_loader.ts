/**
 * A chunk's parts, loaded once whoever asks first; a failed load is tried afresh on the next ask.
 * Who waits for them without fetching them (`onLoaded`) is told once they are in.
 */
export interface ChunkLoader<T> {
  /** Loads (or finds loaded) the parts. */
  load(): Promise<T>;
  /** The parts, when they have loaded. */
  loaded(): T | undefined;
  /** Calls `listener` once the parts have loaded (at once when they have); returns its remover. */
  onLoaded(listener: (parts: T) => void): () => void;
}

export function chunkLoader<T>(fetchParts: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const waiting = new Set<(parts: T) => void>();
  return {
    load() {
      loading ??= fetchParts().then(
        (parts) => {
          loaded = parts;
          for (const listener of [...waiting]) listener(parts);
          waiting.clear();
          return parts;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
    onLoaded(listener) {
      if (loaded) {
        listener(loaded);
        return () => {};
      }
      waiting.add(listener);
      return () => waiting.delete(listener);
    },
  };
}
