// The app's services, built once by the composition root (main.tsx) or a test and handed down:
// to screens through <ServicesRoot> and its hooks, to other code through constructors and
// arguments. Nothing reaches a service through a module of its own.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StorageService } from './storage_service';
import type { SpUtils } from './sp_utils';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import type { Notifications } from '../platform/notifications/notifications';
import type { FileSaver } from '../platform/save_file/save_file';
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
  readonly flags: SpUtils;
  /** The platform's reminders and icon badge. */
  readonly notifications: Notifications;
  /** Hands a file the app made to the user (a picker, a download or the share sheet). */
  readonly fileSaver: FileSaver;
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

/** The holder, with the calling component redrawn on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  const entry = useServices(`useProvider(${holderClass.name})`).holders.entry(holderClass);
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  return entry.holder;
}

/** The holder, for calling its operations; the caller is not redrawn when it notifies. */
export function useLookup<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  return useServices(`useLookup(${holderClass.name})`).holders.get(holderClass);
}
