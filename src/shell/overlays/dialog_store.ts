/** The dialogs on screen, bottom first; `DialogHost` draws them. Generic over the description. */
export interface OpenDialog<D> {
  id: number;
  dialog: D;
  resolve: () => void;
}

type Listener = () => void;

export class DialogStore<D> {
  private list: OpenDialog<D>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Adds a dialog on top; the promise completes once it has closed. */
  open(dialog: D): Promise<void> {
    return new Promise<void>((resolve) => {
      this.list = [...this.list, { id: this.nextId++, dialog, resolve }];
      this.notify();
    });
  }

  closeTop(): void {
    const top = this.list.at(-1);
    if (top) this.close(top.id);
  }

  close(id: number): void {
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
