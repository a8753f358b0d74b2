import { responseCacheStore } from './response_cache_store';

// jsdom has no IndexedDB, like some private browser windows: the cache then keeps nothing on disk.
describe('response cache store without IndexedDB', () => {
  it('reads nothing and accepts writes and removals', async () => {
    expect(typeof indexedDB).toBe('undefined');
    await expect(responseCacheStore.write('k', 'v')).resolves.toBeUndefined();
    await expect(responseCacheStore.read('k')).resolves.toBeNull();
    await expect(responseCacheStore.remove('k')).resolves.toBeUndefined();
    await expect(responseCacheStore.keys()).resolves.toEqual([]);
  });
});
