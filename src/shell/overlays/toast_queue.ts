/** The app-wide queue of transient messages: shown one at a time, in the order asked for. */
export const TOAST_DURATION_MS = 4000;

/** A button on the message; pressing it closes the message and runs `run`. */
export interface ToastAction {
  label: string;
  run: () => void;
}

export interface QueuedToast {
  id: number;
  text: string;
  durationMs: number;
  action?: ToastAction;
}

type Listener = () => void;

export class ToastQueue {
  private items: QueuedToast[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Adds a message at the end of the queue. */
  add(text: string, options: { durationMs?: number; action?: ToastAction } = {}): void {
    const { durationMs = TOAST_DURATION_MS, action } = options;
    this.items = [...this.items, { id: this.nextId++, text, durationMs, action }];
    this.notify();
  }

  /** The message on screen now, if any. */
  current(): QueuedToast | null {
    return this.items[0] ?? null;
  }

  /** The current message has gone; the next one (if any) comes up. */
  finish(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
