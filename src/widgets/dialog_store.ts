/** The dialogs on screen, bottom first; `DialogHost` draws them. Generic over the description. */
export interface OpenDialog<D> {
  id: number;
  dialog: D;
  closeRequested: boolean;
  resolve: () => void;
}

type Listener = () => void;

export class DialogStore<D> {
  private list: OpenDialog<D>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  open(dialog: D): Promise<void> {
    return new Promise<void>((resolve) => {
      this.list = [...this.list, { id: this.nextId++, dialog, closeRequested: false, resolve }];
      this.notify();
    });
  }

  /** Asks the topmost dialog to close; its promise completes once it has gone. */
  requestCloseTop(): void {
    const top = this.list.at(-1);
    if (top) this.requestClose(top.id);
  }

  requestClose(id: number): void {
    let changed = false;
    this.list = this.list.map((item) => {
      if (item.id !== id || item.closeRequested) return item;
      changed = true;
      return { ...item, closeRequested: true };
    });
    if (changed) this.notify();
  }

  /** The dialog has left the screen. */
  closed(id: number): void {
    const item = this.list.find((entry) => entry.id === id);
    if (!item) return;
    this.list = this.list.filter((entry) => entry.id !== id);
    this.notify();
    item.resolve();
  }

  dialogs(): OpenDialog<D>[] {
    return this.list;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
