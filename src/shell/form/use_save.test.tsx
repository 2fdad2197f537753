// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSave } from './use_save';
import { reactRootPerTest } from '../../testing/react_root';
import { SaveButton } from './save_button';
import { isBackBlocked } from '../navigation/back_block';

// Vitest lifts this call above the imports, so the factory fetches its module with a dynamic
// import instead of using an imported name.
vi.mock('@ionic/react', async () => (await import('../../testing/ionic_stand_in')).standIns);

const view = reactRootPerTest();

beforeEach(() => {
  // useSave logs each failed write through console.error; the failures here are intended, so the
  // log is muted until restoreAllMocks.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A form with one save button whose write the test settles by hand. */
function renderForm(write: () => Promise<void>, onSaved: () => void): void {
  function Form() {
    const saving = useSave();
    return (
      <SaveButton saving={saving} onClick={() => saving.run(write, onSaved)}>
        保存
      </SaveButton>
    );
  }
  act(() => view.root.render(<Form />));
}

/** The form, with each press's write waiting in the list returned until the test settles it. */
function renderWithHeldWrites(onSaved: () => void): ReturnType<typeof deferred>[] {
  // Grows by one per write actually started, so its length shows whether a press got through and
  // its index picks the attempt to settle.
  const writes: ReturnType<typeof deferred>[] = [];
  renderForm(() => {
    writes.push(deferred());
    return writes.at(-1)!.promise;
  }, onSaved);
  return writes;
}

const button = () => view.container.querySelector('ion-button') as HTMLElement;
const press = () => act(() => button().click());
const failure = () => view.container.querySelector('[data-testid="save-failure"]')?.textContent ?? null;

describe('useSave', () => {
  it('is busy while the write runs, takes no second press, and reports success only once it lands', async () => {
    const onSaved = vi.fn();
    const writes = renderWithHeldWrites(onSaved);

    press();
    // The first write is unsettled, so useSave's `running` ref is still true and run() returns
    // before calling write.
    press();
    expect(writes).toHaveLength(1);
    expect(button().textContent).toBe('正在保存…');
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(isBackBlocked()).toBe(true); // leaving now would drop a form whose save may still land
    expect(onSaved).not.toHaveBeenCalled();

    // useSave reacts in a `then` callback, a microtask later; the async act waits for it and for
    // the redraw, which a synchronous act would not.
    await act(async () => writes[0].resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('保存');
    expect(isBackBlocked()).toBe(false);
  });

  it('keeps the form on a failed write, says why, and saves on the next press', async () => {
    const onSaved = vi.fn();
    const writes = renderWithHeldWrites(onSaved);

    press();
    await act(async () => writes[0].reject(new Error('disk full')));
    expect(onSaved).not.toHaveBeenCalled();
    expect(failure()).toMatch(/^保存失败/);
    expect(failure()).toContain('输入的内容仍保留在这里');
    expect(button().textContent).toBe('保存');

    // A failure clears `running` as a success does, so this press starts a second write,
    // writes[1].
    press();
    expect(writes).toHaveLength(2);
    expect(failure()).toBeNull(); // the old reason goes while the new attempt runs
    await act(async () => writes[1].resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('treats a write that throws before it starts like one that fails', async () => {
    const onSaved = vi.fn();
    renderForm(() => {
      throw new Error('no box');
    }, onSaved);
    // run() turns the throw into a rejected promise, so the failure text comes a microtask after
    // the click: press's own synchronous act ends too early, hence the async one around it.
    await act(async () => press());
    expect(failure()).toMatch(/^保存失败/);
    expect(onSaved).not.toHaveBeenCalled();
    expect(button().textContent).toBe('保存');
  });
});
