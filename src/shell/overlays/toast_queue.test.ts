import { describe, expect, it } from 'vitest';
import { ToastQueue } from './toast_queue';

describe('toast queue', () => {
  it('keeps only the newest waiting message behind the one showing', () => {
    const queue = new ToastQueue();
    const seen: Array<string | null> = [];
    queue.subscribe(() => seen.push(queue.current()?.text ?? null));
    queue.add('检查更新中...');
    expect(queue.replaceIn(0)).toBeNull();
    queue.add('任务已开始');
    queue.add('当前已是最新版本');
    expect(queue.current()?.text).toBe('检查更新中...');
    // Not yet drawn: nothing to time. Drawn at 500: it makes way a second later, not before.
    expect(queue.replaceIn(600)).toBeNull();
    queue.shown(queue.current()!.id, 500);
    expect(queue.replaceIn(600)).toBe(900);
    expect(queue.replaceIn(2000)).toBe(0);
    const first = queue.current()!.id;
    queue.finish(first);
    queue.finish(first); // a late second report of the same message changes nothing
    expect(queue.current()?.text).toBe('当前已是最新版本');
    expect(queue.replaceIn(5000)).toBeNull();
    queue.finish(queue.current()!.id);
    expect(queue.current()).toBeNull();
    expect(seen.at(-1)).toBeNull();
  });
});
