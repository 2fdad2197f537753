/*
 * Runs checkForUpdate and applyUpdate against a hand-made UpdateEnvironment in place of the
 * browser. environment() builds one registration whose update() decides what the check finds: a
 * waiting worker, an installing one, nothing or an error. Posted messages and reloads are recorded
 * for the tests to read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdate, checkForUpdate, type UpdateEnvironment } from './updates';

/** A registration whose update() finds what `after` says: a worker waiting, one installing, or nothing new. */
function environment(after: 'nothing' | 'waiting' | 'installing' | 'fails', online = true) {
  const posted: unknown[] = [];
  let reloaded = 0;
  const worker = Object.assign(new EventTarget(), {
    state: 'installing' as ServiceWorkerState,
    postMessage: (message: unknown) => posted.push(message),
  });
  const registration = {
    waiting: null as unknown,
    installing: null as unknown,
    async update() {
      if (after === 'fails') throw new TypeError('Failed to update a ServiceWorker: network error');
      if (after === 'waiting') registration.waiting = worker;
      if (after === 'installing') {
        registration.installing = worker;
        // The worker is still 'installing' when update() resolves, so the check must subscribe to
        // statechange and wait; the later event settles it as 'available'.
        setTimeout(() => {
          worker.state = 'installed';
          worker.dispatchEvent(new Event('statechange'));
        }, 0);
      }
    },
  };
  const state = { online };
  const env: UpdateEnvironment = {
    serviceWorker: { getRegistration: async () => registration as unknown as ServiceWorkerRegistration },
    isOnline: () => state.online,
    reload: () => void (reloaded += 1),
  };
  // reloads is a function because a plain number would be copied here and stay 0.
  return { env, state, posted, reloads: () => reloaded };
}

describe('checking for a new version', () => {
  it.each([
    ['nothing', 'current'],
    ['waiting', 'available'],
    ['installing', 'available'],
  ] as const)('a worker script that brings %s is %s', async (after, answer) => {
    expect(await checkForUpdate(environment(after).env)).toBe(answer);
  });

  it('says offline without asking, and when the network drops during the fetch', async () => {
    expect(await checkForUpdate(environment('waiting', false).env)).toBe('offline');
    const dropping = environment('fails');
    const asked = checkForUpdate({ ...dropping.env, isOnline: () => (dropping.state.online = !dropping.state.online) });
    expect(await asked).toBe('offline');
  });

  it('passes on a failure that is not the network', async () => {
    // isOnline() stays true here, so the error from update() is rethrown instead of turning into
    // 'offline'.
    await expect(checkForUpdate(environment('fails').env)).rejects.toThrow('network error');
  });

  it('with no worker at all, the running version is the current one', async () => {
    expect(await checkForUpdate({ isOnline: () => true, reload: () => {} })).toBe('current');
  });

  it('applying lets the waiting worker take over, then reloads', async () => {
    const { env, posted, reloads } = environment('waiting');
    // Only update() fills registration.waiting, and applyUpdate does not call it. Without this
    // check no message would be posted, though the reload would still be counted.
    await checkForUpdate(env);
    await applyUpdate(env);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloads()).toBe(1);
  });
});
