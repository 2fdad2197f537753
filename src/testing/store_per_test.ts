// A test store of its own for each test of a file, closed after it.
import { afterEach, beforeEach } from 'vitest';
import { openTestStore, type TestStore } from './holder_test_support';

/** Registers the set-up and clean-up; read `store` inside tests only. */
export function storePerTest(): { readonly store: TestStore } {
  let store!: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.storage.closeAll();
  });
  return {
    get store() {
      return store;
    },
  };
}
