import { describe, expect, it } from 'vitest';
import { ToastQueue } from './toast_queue';

describe('toast queue', () => {
  it('shows one message at a time, in the order asked for', () => {
    const queue = new ToastQueue();
    const seen: Array<string | null> = [];
    queue.subscribe(() => seen.push(queue.current()?.text ?? null));
    queue.add('检查更新中...');
    queue.add('检查更新中...');
    queue.add('当前已是最新版本');
    expect(queue.current()?.text).toBe('检查更新中...');
    const first = queue.current()!.id;
    queue.finish(first);
    queue.finish(first); // a late second report of the same message changes nothing
    expect(queue.current()?.text).toBe('检查更新中...');
    queue.finish(queue.current()!.id);
    expect(queue.current()?.text).toBe('当前已是最新版本');
    queue.finish(queue.current()!.id);
    expect(queue.current()).toBeNull();
    expect(seen.at(-1)).toBeNull();
  });
});
