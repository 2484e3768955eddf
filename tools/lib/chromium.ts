// Debian's Chromium, found on PATH and driven by playwright-core; never a
// downloaded browser. Shared by the browser tests and the screenshots.
import { execFileSync } from 'node:child_process';
import * as crypto from 'node:crypto';
import { chromium, type Browser } from 'playwright-core';

const _NUME = ['chromium', 'chromium-browser', 'google-chrome'];

// Without the background-networking flags Chromium keeps dialling out of a closed network.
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
  throw new Error('Chromium nu e instalat (apt-get install -y chromium).');
}

/** `suplimentare`: flags of one caller (e.g. trusting one local test key). */
export function pornesteChromium(suplimentare: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: caleChromium(), headless: true, args: [...ARGUMENTE_CHROMIUM, ...suplimentare] });
}

/**
 * The flag that makes Chromium accept one server key (that of a local test or
 * demo endpoint) without trusting its CA for anything else.
 */
export function increderePentru(certPem: string): string {
  const cheie = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${crypto.createHash('sha256').update(cheie).digest('base64')}`;
}
