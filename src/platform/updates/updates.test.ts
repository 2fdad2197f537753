/*
 * Drives checkForUpdate and applyUpdate against a made-up service worker environment, with no
 * browser. environment() builds a registration, a worker and a container that work together, and
 * its update() plays out the outcome a test names. The switching tests dispatch the worker's or
 * container's events by hand and look at the posted messages and the reload count. A waiting
 * worker appears only after update() has run, so the tests that need one call checkForUpdate
 * first.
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
        // Delayed so that update() resolves with the worker still installing: checkForUpdate then
        // has to wait for this statechange, as `waiting` stays null throughout.
        setTimeout(() => {
          worker.state = 'installed';
          worker.dispatchEvent(new Event('statechange'));
        }, 0);
      }
    },
  };
  const state = { online };
  const container = Object.assign(new EventTarget(), {
    getRegistration: async () => registration as unknown as ServiceWorkerRegistration,
  });
  const env: UpdateEnvironment = {
    serviceWorker: container,
    isOnline: () => state.online,
    reload: () => void (reloaded += 1),
  };
  return { env, state, posted, worker, container, reloads: () => reloaded };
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
    // A waiting worker is set up, so asking would have answered 'available'.
    expect(await checkForUpdate(environment('waiting', false).env)).toBe('offline');
    const dropping = environment('fails');
    const asked = checkForUpdate({ ...dropping.env, isOnline: () => (dropping.state.online = !dropping.state.online) });
    expect(await asked).toBe('offline');
  });

  it('passes on a failure that is not the network', async () => {
    // isOnline() stays true here, and that decides it: the error is passed on although its text
    // speaks of the network.
    await expect(checkForUpdate(environment('fails').env)).rejects.toThrow('network error');
  });

  it('with no worker at all, the running version is the current one', async () => {
    expect(await checkForUpdate({ isOnline: () => true, reload: () => {} })).toBe('current');
  });

});

describe('switching to the new version', () => {
  /** Lets every pending callback run. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reloads only once the new worker controls the page, never while the old one still answers', async () => {
    const { env, posted, container, reloads } = environment('waiting');
    await checkForUpdate(env);
    const applying = applyUpdate(env);
    // Lets applyUpdate get past getRegistration(), add its listeners and post the message; an
    // event dispatched sooner would be missed.
    await settled();
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reloads()).toBe(0);
    container.dispatchEvent(new Event('controllerchange'));
    await applying;
    expect(reloads()).toBe(1);
  });

  it.each(['activated', 'redundant'] as const)('with no worker controlling the page, reloads once the new one is %s', async (state) => {
    const { env, worker, reloads } = environment('waiting');
    await checkForUpdate(env);
    const applying = applyUpdate(env);
    await settled();
    // A worker still activating does not serve requests yet, so this change must not cause a
    // reload; 'activated' and 'redundant' both end the wait.
    worker.state = 'activating';
    worker.dispatchEvent(new Event('statechange'));
    await settled();
    expect(reloads()).toBe(0);
    worker.state = state;
    worker.dispatchEvent(new Event('statechange'));
    await applying;
    expect(reloads()).toBe(1);
  });

  it('with nothing waiting, reloads at once', async () => {
    // No update() has run, so `waiting` is null and the takeover is skipped, message included.
    const { env, posted, reloads } = environment('nothing');
    await applyUpdate(env);
    expect(posted).toEqual([]);
    expect(reloads()).toBe(1);
  });
});
