/*
 * Checks that a chunk loader shares one fetch between its callers, remembers the result and
 * forgets a failure. Each test uses its own loader with a mock fetch, so calls can be counted.
 */
import { chunkLoader } from './chunk_loader';

describe('a chunk loader', () => {
  it('fetches once for asks made at the same time, and tells who waited once', async () => {
    const fetchParts = jest.fn(() => Promise.resolve({ part: 1 }));
    const loader = chunkLoader(fetchParts);
    const told = jest.fn();
    loader.onLoaded(told);
    expect(loader.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    // The same object and not just an equal one, so both callers share the parts.
    expect(a).toBe(b);
    expect(fetchParts).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledWith(a);
    // Once in, a new listener is told at once and nothing is fetched again.
    const late = jest.fn();
    // No await follows: a late listener is called before `onLoaded` returns.
    loader.onLoaded(late);
    expect(late).toHaveBeenCalledWith(a);
    await loader.load();
    expect(fetchParts).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch afresh on the next ask; a removed listener is not told', async () => {
    const fetchParts = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('parts');
    const loader = chunkLoader(fetchParts);
    const removed = jest.fn();
    const remove = loader.onLoaded(removed);
    await expect(loader.load()).rejects.toThrow('offline');
    // A failure leaves nothing behind that could pass for loaded parts.
    expect(loader.loaded()).toBeUndefined();
    // Removed between the failure and the next try, since a failed load keeps its listeners
    // waiting.
    remove();
    await expect(loader.load()).resolves.toBe('parts');
    expect(fetchParts).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });
});
