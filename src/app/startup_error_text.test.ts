import { describe, expect, it } from 'vitest';
import { FileLockedError } from '../store/port';
import { StoreError } from '../store';
import { AppCodeLoadError, startupFailureText } from './startup_error_text';

describe('start-up failure text', () => {
  it.each([
    [new FileLockedError('/projects.lock'), '另一个窗口或标签页', '/projects.lock'],
    [new StoreError('Box "projects" cannot be opened', { cause: new FileLockedError('/projects.lock') }), '另一个窗口', 'projects'],
    [new StoreError('Box "tasks": unknown type code 99 at offset 40'), '无法读取', 'offset 40'],
    [new Error('the OPFS file worker failed'), '无法打开', 'OPFS'],
    [new AppCodeLoadError(new TypeError('Failed to fetch dynamically imported module')), '无法加载', 'Failed to fetch'],
    ['plain text', '无法打开', 'plain text'],
  ])('%s', (error, reasonPart, detailPart) => {
    const text = startupFailureText(error);
    expect(text.reason).toContain(reasonPart);
    expect(text.detail).toContain(detailPart);
  });
});
