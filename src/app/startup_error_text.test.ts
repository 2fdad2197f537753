/*
 * Gives startupFailureText different kinds of error and checks the reason it picks and the detail
 * it keeps. Each row holds an error, a part of the expected reason and a part of the expected
 * detail.
 */
import { describe, expect, it } from 'vitest';
import { lockRefused } from '../store/port';
import { StoreError } from '../store';
import { AppCodeLoadError, startupFailureText } from './startup_error_text';

describe('start-up failure text', () => {
  it.each([
    [lockRefused('/projects.lock'), '另一个窗口或标签页', '/projects.lock'],
    [new StoreError('Box "projects" cannot be opened', { cause: lockRefused('/projects.lock') }), '另一个窗口', 'projects'],
    [new StoreError('Box "tasks": unknown type code 99 at offset 40', { code: 'corrupt' }), '无法读取', 'offset 40'],
    [new StoreError('Box "tasks" cannot be opened: no room', { code: 'quota' }), '存储空间已满', 'no room'],
    // A lock refusal that crossed the worker boundary is known by its code, not its class or name.
    [Object.assign(new StoreError('Box "tasks" cannot be opened: in use', { code: 'locked' }), { name: 'Error' }), '另一个窗口', 'in use'],
    [new Error('the OPFS file worker failed'), '无法打开', 'OPFS'],
    [new AppCodeLoadError(new TypeError('Failed to fetch dynamically imported module')), '无法加载', 'Failed to fetch'],
    ['plain text', '无法打开', 'plain text'],
  ])('%s', (error, reasonPart, detailPart) => {
    const text = startupFailureText(error);
    expect(text.reason).toContain(reasonPart);
    // The detail comes from the outermost error: in the second row the lock refusal in `cause`
    // decides the reason, while the detail is the wrapper's message, which names "projects".
    expect(text.detail).toContain(detailPart);
  });
});
