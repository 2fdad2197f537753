/*
 * Holds the type adapters for two lookups: by type id through an array, and by value through a
 * scan of the adapters that have a `matches`. Scan results are remembered per prototype, including
 * the result that nothing matched. Registering has to drop that memory.
 */
import type { TypeAdapter } from './binary';
import { StoreError } from './store_error';

/**
 * 32 + 223 = 255, so the highest type code still fits one byte.
 */
export const MAX_TYPE_ID = 223;

/** Adapters by type id; also finds the adapter for a value by its class. */
export class AdapterRegistry {
  private readonly byId: Array<TypeAdapter<unknown> | undefined> = new Array(MAX_TYPE_ID + 1);
  private readonly matching: TypeAdapter<unknown>[] = [];
  private readonly byClass = new Map<unknown, TypeAdapter<unknown> | null>();

  register(adapter: TypeAdapter<any>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new StoreError(`Type id ${id} is outside 0 to ${MAX_TYPE_ID}`);
    }
    if (this.byId[id] !== undefined) {
      throw new StoreError(`An adapter for type id ${id} is already registered`);
    }
    this.byId[id] = adapter;
    if (adapter.matches) this.matching.push(adapter);
    // A class looked up earlier may be cached as having no adapter, which the new one could
    // change.
    this.byClass.clear();
  }

  get(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  /** The adapter whose `matches` accepts the value; cached per class. */
  findFor(value: object): TypeAdapter<unknown> | undefined {
    const cls = Object.getPrototypeOf(value);
    const cached = this.byClass.get(cls);
    if (cached !== undefined) {
      if (cached === null) return undefined;
      // Asked again because the cache knows only the class; a refusal falls through to the scan.
      if (cached.matches!(value)) return cached;
    }
    for (const adapter of this.matching) {
      if (adapter.matches!(value)) {
        this.byClass.set(cls, adapter);
        return adapter;
      }
    }
    this.byClass.set(cls, null);
    return undefined;
  }
}
