import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A holder class with a constructor that takes nothing; it is built on its first lookup. */
export type HolderClass<T extends ChangeNotifier> = new () => T;

interface Entry<T extends ChangeNotifier> {
  readonly holder: T;
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getVersion: () => number;
}

/** Builds each holder the first time it is asked for and keeps that one instance. */
class HolderRegistry {
  private readonly _entries = new Map<HolderClass<ChangeNotifier>, Entry<ChangeNotifier>>();

  lookup<T extends ChangeNotifier>(holderClass: HolderClass<T>): Entry<T> {
    const known = this._entries.get(holderClass);
    if (known) return known as Entry<T>;
    const entry = makeEntry(new holderClass());
    this._entries.set(holderClass, entry);
    return entry;
  }
}

function makeEntry<T extends ChangeNotifier>(holder: T): Entry<T> {
  // The counter moves on every notification, so React sees a new snapshot each time even
  // though the holder itself stays the same object. Registered before any component's
  // listener, it has moved by the time React reads it.
  let version = 0;
  holder.addListener(() => {
    version += 1;
  });
  return {
    holder,
    subscribe: (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    getVersion: () => version,
  };
}

const HoldersContext = createContext<HolderRegistry | null>(null);

/** Makes the holders reachable for everything below it; they live as long as it does. */
export function ProvidersRoot({ children }: { children?: ReactNode }) {
  const [registry] = useState(() => new HolderRegistry());
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

function useRegistry(hookName: string, holderClass: HolderClass<ChangeNotifier>): HolderRegistry {
  const registry = useContext(HoldersContext);
  if (!registry) {
    throw new Error(`${hookName}(${holderClass.name}) was called outside <ProvidersRoot>`);
  }
  return registry;
}

/** The holder, with the calling component redrawn on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  const entry = useRegistry('useProvider', holderClass).lookup(holderClass);
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  return entry.holder;
}

/** The holder, for calling its operations; the caller is not redrawn when it notifies. */
export function useLookup<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  return useRegistry('useLookup', holderClass).lookup(holderClass).holder;
}
