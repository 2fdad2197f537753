// Opening web addresses with the platform's default handling. Only https: addresses are ever
// opened; anything else (http:, javascript:, file:, intent: ...) is refused before the platform sees it.

import type { LauncherPort } from './launcher_port';

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false; // not an address at all
  }
}

/** The app's launcher on the platform's `port` (chosen by the composition root). */
export class Launcher {
  constructor(private readonly port: LauncherPort) {}

  async canOpenUrl(url: string): Promise<boolean> {
    if (!isHttps(url)) return false;
    return this.port.canOpen(url);
  }

  async openUrl(url: string): Promise<void> {
    if (!isHttps(url)) throw new Error(`Only https addresses are opened, not ${JSON.stringify(url)}`);
    await this.port.open(url);
  }

  /** Opens the address when the platform says it can; otherwise does nothing. */
  async openWebPage(url: string): Promise<void> {
    if (await this.canOpenUrl(url)) await this.openUrl(url);
  }
}
