// Work that start-up does not need for its first screen (the day's snapshot, asking for lasting
// storage) waits until the main screen is shown and the browser has a moment with nothing to do,
// so that it does not hold up the project list.

let shown: () => void = () => {};
const mainScreenShown = new Promise<void>((resolve) => (shown = resolve));

/** Called once the main screen is on the page. */
export function markMainScreenShown(): void {
  shown();
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });
}

/** Runs `task` once the main screen has been shown and the browser is idle. */
export function afterFirstScreen(task: () => void): void {
  void mainScreenShown.then(idle).then(task);
}
