// Opening web addresses with the platform's default handling. Only https: addresses are ever
// opened; anything else (http:, javascript:, file:, intent: ...) is refused before the platform sees it.

import type { LauncherPort } from './launcher_port';
import { capacitorLauncher } from './capacitor_launcher';

let launcher: LauncherPort = capacitorLauncher;

/** Chosen by the composition root; the app keeps the platform's own. */
export function setLauncher(port: LauncherPort): void {
  launcher = port;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false; // not an address at all
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isHttps(url)) return false;
  return launcher.canOpen(url);
}

export async function openUrl(url: string): Promise<void> {
  if (!isHttps(url)) throw new Error(`Only https addresses are opened, not ${JSON.stringify(url)}`);
  await launcher.open(url);
}

/** Opens the address when the platform says it can; otherwise does nothing. */
export async function openWebPage(url: string): Promise<void> {
  if (await canOpenUrl(url)) await openUrl(url);
}
