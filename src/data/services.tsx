// The app's services, built once by the composition root (main.tsx) or a test and handed down:
// to screens through <ServicesRoot> and its hooks, to other code through constructors and
// arguments. Nothing reaches a service through a module of its own.
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StorageService } from './storage_service';
import type { PreferenceFlags } from './preference_flags';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import type { Notifications } from '../platform/notifications/notifications';
import type { FileSaver } from '../platform/save_file/save_file';
import type { Clock } from '../store';
import type { ClipboardPort } from '../platform/clipboard/clipboard_port';
import type { Launcher } from '../platform/launcher/launcher';
import type { AppExit } from '../platform/exit/exit';
import type { BackupService } from '../features/backups/index';
import type { SyncAccess } from '../features/sync/index';

export interface AppServices {
  /** The four open boxes. */
  readonly storage: StorageService;
  /** Backup files, snapshots and restores of those boxes. */
  readonly backups: BackupService;
  /** Where the small facts outside the boxes are kept: flags, view preferences, drafts, reminder choices. */
  readonly preferences: PreferencesPort;
  /** The consent and sample flags in those preferences. */
  readonly flags: PreferenceFlags;
  /** The platform's reminders and icon badge. */
  readonly notifications: Notifications;
  /** Hands a file the app made to the user (a picker, a download or the share sheet). */
  readonly fileSaver: FileSaver;
  /** What time it is, for the update times the holders write and the backups' times. */
  readonly clock: Clock;
  /** Plain text to the platform's clipboard. */
  readonly clipboard: ClipboardPort;
  /** Opens https: addresses with the platform's own handling. */
  readonly launcher: Launcher;
  /** Ends the app (and what must let go before a browser tab blanks). */
  readonly exit: AppExit;
  /** This device's sync with the others through the files the user carries. */
  readonly sync: SyncAccess;
  /** The holders, each built from these services on its first lookup. */
  readonly holders: HolderRegistry;
}

/** Everything but the holders, which are built from the rest. */
export type ServiceParts = Omit<AppServices, 'holders'>;

/** The services with their holders' registry. */
export function appServices(parts: ServiceParts): AppServices {
  const services: { -readonly [K in keyof AppServices]?: AppServices[K] } = { ...parts };
  services.holders = new HolderRegistry(services as AppServices);
  return services as AppServices;
}

/** A holder class: built from the services it takes from `services`. */
export type HolderClass<T extends ChangeNotifier> = new (services: AppServices) => T;

interface Entry<T extends ChangeNotifier> {
  readonly holder: T;
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getVersion: () => number;
}

/** Builds each holder the first time it is asked for and keeps that one instance. */
export class HolderRegistry {
  private readonly entries = new Map<HolderClass<ChangeNotifier>, Entry<ChangeNotifier>>();

  constructor(private readonly services: AppServices) {}

  /** The one holder of this class. */
  get<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
    return this.entry(holderClass).holder;
  }

  entry<T extends ChangeNotifier>(holderClass: HolderClass<T>): Entry<T> {
    const known = this.entries.get(holderClass);
    if (known) return known as Entry<T>;
    const entry = makeEntry(new holderClass(this.services));
    this.entries.set(holderClass, entry);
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

const ServicesContext = createContext<AppServices | null>(null);

/** Makes the services (and so the holders) reachable for everything below it. */
export function ServicesRoot({ services, children }: { services: AppServices; children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; throws outside <ServicesRoot>, naming the hook that asked. */
export function useServices(asking = 'useServices'): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error(`${asking} was called outside <ServicesRoot>`);
  return services;
}

/** What `select` gave at the last look: arrays are kept as copies, since a holder may sort its lists in place. */
type Slice = { value: unknown };

function sameSlice(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return Object.is(a, b);
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * The holder, with the calling component redrawn when what it reads of it changes: on each
 * notification, or with `select` only when `select(holder)` gives another value than before
 * (compared with Object.is; an array item by item). Records are changed in place, so `select`
 * picks values (counts, texts, ids, the view preferences' entries), never a record or a list of
 * records, which would look the same after an edit.
 */
export function useWatchedHolder<T extends ChangeNotifier>(holderClass: HolderClass<T>, select?: (holder: T) => unknown): T {
  const entry = useServices(`useWatchedHolder(${holderClass.name})`).holders.entry(holderClass);
  const last = useRef<Slice | null>(null);
  const snapshot = (): unknown => {
    if (select === undefined) return entry.getVersion();
    const value = select(entry.holder);
    if (last.current === null || !sameSlice(last.current.value, value)) last.current = { value: Array.isArray(value) ? [...value] : value };
    return last.current;
  };
  useSyncExternalStore(entry.subscribe, snapshot, snapshot);
  return entry.holder;
}

/** The holder, for calling its operations; the caller is not redrawn when it notifies. */
export function useUnwatchedHolder<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  return useServices(`useUnwatchedHolder(${holderClass.name})`).holders.get(holderClass);
}
