/*
 * Checks the page's side of the OPFS file system without a browser, by giving it a fake worker
 * that records messages and answers only on command. Each test starts calls without awaiting them,
 * looks at what was posted, then feeds replies, errors or a crash back through the handlers the
 * client installed. This lets the tests choose the order of replies and pin down the message
 * shapes, who owns the buffers, how errors are translated and what happens once the worker is
 * gone. Awaiting a call before its reply is given would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem, type WorkerLike } from './opfs_client';
import type { OpfsReply, OpfsRequestMessage } from './opfs_messages';
import { StoreError } from '../../store';
import { FlushFailure } from '../../store/port';

/** A worker that records what it is sent and answers only when the test says so. */
class FakeWorker implements WorkerLike {
  /**
   * Kept in posting order, so an index here matches the order of the calls in a test.
   */
  readonly sent: Array<{ message: OpfsRequestMessage; transfer: Transferable[] }> = [];
  terminated = false;
  onmessage: ((event: MessageEvent<OpfsReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;

  postMessage(message: OpfsRequestMessage, transfer: Transferable[]): void {
    this.sent.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(reply: OpfsReply): void {
    // The client sets the handlers when it first starts the worker; before that this does nothing.
    this.onmessage?.({ data: reply } as MessageEvent<OpfsReply>);
  }
  crash(message: string): void {
    // The client calls preventDefault on the event, so the fake supplies an empty one.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * Every spawn hands out the same fake, so it is the counter that shows whether the client started
 * a worker more than once.
 */
function setUp() {
  const worker = new FakeWorker();
  let spawned = 0;
  const fs = new OpfsFileSystem(() => {
    spawned++;
    return worker;
  });
  return { worker, fs, spawned: () => spawned };
}

/**
 * A zero timer fires after the promise callbacks already queued, so anything a reply set off has
 * run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OpfsFileSystem talking to its worker', () => {
  it('matches replies to requests by id, whatever their order, and starts one worker lazily', async () => {
    const { worker, fs, spawned } = setUp();
    expect(spawned()).toBe(0);
    const a = fs.exists('/a.box');
    const b = fs.exists('/b.box');
    expect(spawned()).toBe(1);
    // Both messages are here without any await, because a call posts its message synchronously.
    const [first, second] = worker.sent.map((s) => s.message);
    expect(first).toMatchObject({ op: 'exists', path: '/a.box' });
    // The second request is answered first, with the opposite value, so matching by arrival order
    // would swap the results.
    worker.reply({ id: second.id, ok: true, value: false });
    worker.reply({ id: first.id, ok: true, value: true });
    await expect(a).resolves.toBe(true);
    await expect(b).resolves.toBe(false);
  });

  it('reads a whole file from the buffer the worker moved over', async () => {
    const { worker, fs } = setUp();
    const opening = fs.open('/p.box', { create: true });
    // 7 is the worker's number for the open file; the readAll message below has to carry it.
    worker.reply({ id: worker.sent[0].message.id, ok: true, value: 7 });
    const file = await opening;
    const reading = file.readAll();
    expect(worker.sent[1].message).toEqual({ op: 'readAll', file: 7, id: worker.sent[1].message.id });
    // The reply holds a bare ArrayBuffer, which the client wraps in a Uint8Array.
    worker.reply({ id: worker.sent[1].message.id, ok: true, value: new Uint8Array([1, 2, 3]).buffer });
    expect([...(await reading)]).toEqual([1, 2, 3]);
  });

  it('opens a box\'s files in one message: the lock and the file it answers are the ones later calls use', async () => {
    const { worker, fs } = setUp();
    const paths = { home: '/', box: '/p.box', compact: '/p.compact', lock: '/p.lock' };
    const opening = fs.openBoxFiles(paths);
    expect(worker.sent.map((s) => s.message)).toEqual([{ op: 'openBoxFiles', paths, id: 1 }]);
    // Lock 4 and file 9 differ on purpose: if the client mixed them up, the close and release
    // messages below would show it.
    worker.reply({ id: 1, ok: true, value: { lock: 4, file: 9, bytes: new Uint8Array([5, 6]).buffer, created: false, restoredCompact: true } });
    const opened = await opening;
    expect({ bytes: [...opened.bytes], created: opened.created, restoredCompact: opened.restoredCompact }).toEqual({
      bytes: [5, 6],
      created: false,
      restoredCompact: true,
    });
    // Neither call is awaited, yet the messages go out in call order with ids 2 and 3, so the
    // worker is told to close the file before it is told to release the lock.
    const closing = opened.file.close();
    const releasing = opened.lock.release();
    expect(worker.sent.slice(1).map((s) => s.message)).toEqual([
      { op: 'close', file: 9, id: 2 },
      { op: 'release', lock: 4, id: 3 },
    ]);
    worker.reply({ id: 2, ok: true, value: null });
    worker.reply({ id: 3, ok: true, value: null });
    await Promise.all([closing, releasing]);
  });

  it('hands the worker its own copy of written bytes and leaves the caller\'s intact', async () => {
    const { worker, fs } = setUp();
    const opening = fs.open('/p.box', { create: false });
    worker.reply({ id: worker.sent[0].message.id, ok: true, value: 1 });
    const file = await opening;
    const backing = new Uint8Array([9, 8, 7, 6, 5]);
    // A view of the middle three of five bytes. Sending its underlying buffer would pass on all
    // five and, once transferred, leave the caller's array empty.
    const data = backing.subarray(1, 4);
    const writing = file.write(data, 12);
    const { message, transfer } = worker.sent[1];
    expect(message).toMatchObject({ op: 'write', file: 1, position: 12 });
    const sentBuffer = (message as { data: ArrayBuffer }).data;
    expect([...new Uint8Array(sentBuffer)]).toEqual([8, 7, 6]);
    // Naming the buffer as a transfer moves the copy, so the bytes are copied once and not a
    // second time by the message.
    expect(transfer).toEqual([sentBuffer]);
    expect([...backing]).toEqual([9, 8, 7, 6, 5]);
    worker.reply({ id: message.id, ok: true, value: null });
    await writing;
  });

  it('writes and flushes in one message; a failed flush after a done write is told apart from a failed write', async () => {
    const { worker, fs } = setUp();
    const opening = fs.open('/p.box', { create: false });
    worker.reply({ id: worker.sent[0].message.id, ok: true, value: 1 });
    const file = await opening;
    const bytes = new Uint8Array([1, 2]);
    // Four calls wait at once, at positions 0, 2, 4 and 6, and each gets its own outcome below.
    // The plain write travels as the same 'write' op with flush false.
    const flushed = file.writeAndFlush!(bytes, 0);
    const written = file.write(bytes, 2);
    const failedFlush = file.writeAndFlush!(bytes, 4);
    const failedWrite = file.writeAndFlush!(bytes, 6);
    const sent = worker.sent.slice(1).map((s) => s.message);
    expect(sent.map((m) => [m.op, (m as { flush?: boolean }).flush])).toEqual([['write', true], ['write', false], ['write', true], ['write', true]]);
    worker.reply({ id: sent[0].id, ok: true, value: null });
    worker.reply({ id: sent[1].id, ok: true, value: null });
    // Both failures carry this same error; only `written: true` on the first says that the bytes
    // went in and the flush is what failed.
    const full = { name: 'QuotaExceededError', message: 'write /p.box: no room', code: 'quota' } as const;
    worker.reply({ id: sent[2].id, ok: false, error: { ...full, written: true } });
    worker.reply({ id: sent[3].id, ok: false, error: full });
    await flushed;
    await written;
    // The rejection is caught as a value so that its class and its cause can both be examined.
    const flushError = await failedFlush.catch((e: unknown) => e);
    expect(flushError).toBeInstanceOf(FlushFailure);
    expect((flushError as FlushFailure).cause).toMatchObject({ code: 'quota', message: 'write /p.box: no room' });
    const writeError = await failedWrite.catch((e: unknown) => e);
    // Without the `written` mark the quota error arrives directly instead of wrapped as a cause.
    expect(writeError).not.toBeInstanceOf(FlushFailure);
    expect(writeError).toMatchObject({ code: 'quota' });
  });

  it('passes errors back with their name and message, and the store\'s code for a full disk and a refused lock', async () => {
    const { worker, fs } = setUp();
    const quota = fs.open('/p.box', { create: true });
    const locking = fs.lock('/projects.lock');
    const other = fs.remove('/p.box');
    // The three calls went out in order, so sent[0], sent[1] and sent[2] are the open, the lock
    // and the remove.
    worker.reply({
      id: worker.sent[0].message.id,
      ok: false,
      error: { name: 'QuotaExceededError', message: 'write /p.box: quota reached', code: 'quota' },
    });
    worker.reply({
      id: worker.sent[1].message.id,
      ok: false,
      error: { name: 'StoreError', message: 'File is locked by another process: /projects.lock', code: 'locked' },
    });
    // This error has no `code`, so only its name and message are expected back.
    worker.reply({ id: worker.sent[2].message.id, ok: false, error: { name: 'NotAllowedError', message: 'remove /p.box: no' } });
    for (const [call, code, message] of [
      [quota, 'quota', 'write /p.box: quota reached'],
      [locking, 'locked', 'File is locked by another process: /projects.lock'],
    ] as const) {
      // Should a call wrongly succeed, the caught value would be its result, and the StoreError
      // check would fail.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreError);
      expect(error).toMatchObject({ code, message });
    }
    await expect(other).rejects.toMatchObject({ name: 'NotAllowedError', message: 'remove /p.box: no' });
  });

  it('fails every waiting and every later call when the worker fails, so nothing hangs', async () => {
    const { worker, fs, spawned } = setUp();
    const a = fs.exists('/a.box');
    const b = fs.remove('/b.box');
    // A crash names no request, so the client has to reject everything that waits. Both calls are
    // still unanswered here.
    worker.crash('out of memory');
    await expect(a).rejects.toThrow('the OPFS file worker failed: out of memory');
    await expect(b).rejects.toThrow('out of memory');
    // Started after the crash: it fails with the remembered error and never reaches a worker. The
    // spawn count of 1 below confirms that no replacement was started.
    await expect(fs.exists('/c.box')).rejects.toThrow('out of memory');
    expect(worker.terminated).toBe(true);
    expect(spawned()).toBe(1);
  });

  it('ends the worker on terminate and fails what is still waiting', async () => {
    const { worker, fs } = setUp();
    const a = fs.makeDirectory('/');
    // The real worker could send nothing after being ended, so the client itself must reject the
    // open call. The later makeDirectory shows that the ended state is permanent.
    fs.terminate();
    expect(worker.terminated).toBe(true);
    await expect(a).rejects.toThrow('ended');
    await expect(fs.makeDirectory('/')).rejects.toThrow('ended');
  });

  it('ignores a second reply to one request', async () => {
    const { worker, fs } = setUp();
    const a = fs.exists('/a.box');
    const id = worker.sent[0].message.id;
    worker.reply({ id, ok: true, value: true });
    // The first reply already removed the id from the waiting calls, so this one finds nothing to
    // settle and must not throw either.
    worker.reply({ id, ok: false, error: { name: 'Error', message: 'late' } });
    await tick();
    await expect(a).resolves.toBe(true);
  });
});
