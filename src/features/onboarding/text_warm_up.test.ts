// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { warmUpText } from './boot_splash';

// The order of the weights and the removal of the host are both checked here, through the DOM
// alone.
describe('the text laid out under the splash', () => {
  it('adds one weight at a time, hidden from the accessibility tree, and leaves nothing behind', async () => {
    const added: string[] = [];
    const seen = new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node.parentElement?.className === 'text-warm-up') added.push((node as HTMLElement).style.fontWeight);
    });
    // Observing starts before warmUpText is called because the first weight is added during that
    // call, and a later start would miss it.
    seen.observe(document.body, { childList: true, subtree: true });
    warmUpText([400, 500, 600]);
    const host = document.querySelector('.text-warm-up')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    // The first weight at once, each other one in a later turn.
    expect(host.children).toHaveLength(1);
    // Polls until the host has left the document, so the recorded list is complete when compared.
    await vi.waitFor(() => expect(host.isConnected).toBe(false));
    seen.disconnect();
    expect(added).toEqual(['400', '500', '600']);
  });
});
