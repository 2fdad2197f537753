export type Listener = () => void;

/**
 * Keeps a list of listeners and calls each of them when the owner's state changes.
 * A listener added twice is called twice; removing it takes away one registration.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return;
    this._listeners = [...this._listeners.slice(0, index), ...this._listeners.slice(index + 1)];
  }

  /**
   * Calls every listener registered when the call starts, in the order they were added.
   * A listener removed by an earlier one during the round is skipped. When listeners throw,
   * the others still run and the first error is thrown afterwards, so no redraw is lost
   * and no fault goes unseen.
   */
  notifyListeners(): void {
    const round = this._listeners;
    let failure: { error: unknown } | null = null;
    for (const listener of round) {
      if (round !== this._listeners && !this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
