// Opening web addresses with the platform's default handling. Only https: addresses are ever
// opened; anything else (http:, javascript:, file:, intent: ...) is refused before the platform sees it.

import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { e2eHooks } from '../../testing/e2e_hooks';

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false; // not an address at all
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isHttps(url)) return false;
  const standIn = e2eHooks()?.launcher;
  if (standIn) return standIn.canOpen;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

export async function openUrl(url: string): Promise<void> {
  if (!isHttps(url)) throw new Error(`Only https addresses are opened, not ${JSON.stringify(url)}`);
  const standIn = e2eHooks()?.launcher;
  if (standIn) {
    standIn.opened.push(url);
    return;
  }
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
    return;
  }
  // The opened page gets no handle back to this one and no referrer.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens the address when the platform says it can; otherwise does nothing. */
export async function openWebPage(url: string): Promise<void> {
  if (await canOpenUrl(url)) await openUrl(url);
}
