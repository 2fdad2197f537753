// The browser history mirrors the stack: entry k (k ≥ 1) stands for a stack of k screens and
// entry 0 lies below the app, so the browser's back button pops the top screen and a blocked back
// can be undone by moving forward again.

import { isBackBlocked, onBackBlockChange } from './back_block';
import { topIonicOverlay } from './top_overlay';

interface HistoryMark {
  navSession: string;
  navDepth: number;
}

function readMark(state: unknown, session: string): number {
  const mark = state as Partial<HistoryMark> | null;
  // Entries from an earlier page load count as "below the app".
  if (!mark || mark.navSession !== session || typeof mark.navDepth !== 'number') return 0;
  return mark.navDepth;
}

/** Keeps the browser history's entries in step with the stack's depth. */
export class HistoryMirror {
  private readonly session = Math.random().toString(36).slice(2);
  private depth = 0; // depth of the current history entry
  private wanted = 1;
  private traversing = false;
  private pendingUrl: string | null = null;
  /** Answers false when the screen may not close yet; the move is then undone. */
  private onUserBack: ((depth: number) => boolean) | null = null;
  private stopBlockWatch: (() => void) | null = null;
  private readonly onPopState = (event: PopStateEvent) => this.popped(readMark(event.state, this.session));
  private readonly onBlockChange = () => {
    if (isBackBlocked()) this.sync();
  };

  start(stackLength: number, onUserBack: (depth: number) => boolean): void {
    this.onUserBack = onUserBack;
    this.wanted = stackLength;
    window.history.replaceState(this.mark(0), '');
    this.depth = 0;
    window.addEventListener('popstate', this.onPopState);
    this.stopBlockWatch = onBackBlockChange(this.onBlockChange);
    this.sync();
  }

  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.stopBlockWatch?.();
    this.stopBlockWatch = null;
    this.onUserBack = null;
  }

  setDepth(length: number, url?: string): void {
    this.wanted = length;
    if (url) this.pendingUrl = url;
    this.sync();
  }

  private mark(depth: number): HistoryMark {
    return { navSession: this.session, navDepth: depth };
  }

  private sync(): void {
    if (this.traversing) return;
    if (this.depth > this.wanted) {
      this.traversing = true;
      window.history.go(this.wanted - this.depth);
      return;
    }
    while (this.depth < this.wanted) {
      this.depth += 1;
      window.history.pushState(this.mark(this.depth), '');
    }
    if (this.pendingUrl) {
      window.history.replaceState(this.mark(this.depth), '', this.pendingUrl);
      this.pendingUrl = null;
    }
  }

  private popped(depth: number): void {
    this.depth = depth;
    if (this.traversing) {
      // The end of a traversal we asked for.
      this.traversing = false;
      this.sync();
      return;
    }
    const overlay = topIonicOverlay();
    if (isBackBlocked() || depth > this.wanted || overlay) {
      // Undo the user's move: a dialog that must not close is open, forward reached a closed
      // screen, or an overlay is open, which back closes (when it may close) instead of the screen.
      if (overlay && !isBackBlocked() && depth < this.wanted && overlay.backdropDismiss !== false) {
        void overlay.dismiss(undefined, 'backdrop');
      }
      this.sync();
      return;
    }
    // The user went back: close the screens above this entry. Entry 0 (below the app) keeps the
    // bottom screen, and a further back leaves the app, as browsers do. A screen with unsaved
    // changes first asks, so the move is undone meanwhile.
    if (depth < this.wanted && this.onUserBack && !this.onUserBack(depth)) {
      this.sync();
      return;
    }
    this.wanted = Math.max(1, depth);
  }
}
