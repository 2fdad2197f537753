// The anchor for single writes: the same frames written straight to a sync access handle,
// with no messages, no store and no await between them.

interface SyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  close(): void;
}

interface Job {
  bytes: ArrayBuffer;
  /** Where each frame starts; the last entry is the end of the last frame. */
  bounds: number[];
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Job>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = async ({ data }) => {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('raw_writes.bin', { create: true });
    const handle = (await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
    const all = new Uint8Array(data.bytes);
    const t0 = performance.now();
    for (let i = 0; i + 1 < data.bounds.length; i++) {
      handle.write(all.subarray(data.bounds[i], data.bounds[i + 1]), { at: data.bounds[i] });
    }
    const ms = performance.now() - t0;
    handle.close();
    await root.removeEntry('raw_writes.bin');
    scope.postMessage({ ms });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
