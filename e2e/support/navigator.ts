// Debian's Chromium, found on PATH and driven by playwright-core; never a
// downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

const _NUME = ['chromium', 'chromium-browser', 'google-chrome'];

export const ARGUMENTE_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function caleChromium(): string {
  for (const n of _NUME) {
    try {
      const cale = execFileSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' }).trim();
      if (cale) return cale;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium on PATH (Debian: apt-get install -y chromium).');
}

export function pornesteNavigator(): Promise<Browser> {
  return chromium.launch({ executablePath: caleChromium(), headless: true, args: ARGUMENTE_CHROMIUM });
}

/** A fresh profile (empty storage) at the phone size of the screenshots. */
export async function paginaNoua(navigator: Browser): Promise<Page> {
  const context = await navigator.newContext({ viewport: { width: 360, height: 640 }, locale: 'ro-RO' });
  return context.newPage();
}
