// Which hosts the bridge may dial. The page names the provider host it wants;
// only the providers' IMAP ports and the servers the bridge was started for
// are allowed, and a redirection may send the bytes elsewhere while the
// certificate is still checked against the name the page asked for.

import { SERVERE_CUNOSCUTE } from '../../src/furnizori/furnizori';

/** The IMAP port of every known provider; any other port is only for a server the bridge was started for. */
export const TINTE_FURNIZORI: readonly string[] = SERVERE_CUNOSCUTE.map((g) => `${g}:993`);

export interface Tinta {
  host: string;
  port: number;
}

const _HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const _IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** Parses "host:port" (host lower-cased); null for anything else. */
export function citesteTinta(text: string): Tinta | null {
  const m = /^([^:]+):(\d{1,5})$/.exec(text.trim());
  if (!m) return null;
  return tinta(m[1], m[2]);
}

/** Checks a host and a port given apart; null when either is not well formed. */
export function tinta(host: string | null, port: string | null): Tinta | null {
  if (host === null || port === null || !/^\d{1,5}$/.test(port)) return null;
  const h = host.toLowerCase();
  const p = Number(port);
  if (p < 1 || p > 65535) return null;
  if (!_HOST.test(h) && !_IPV4.test(h)) return null;
  return { host: h, port: p };
}

export function cheieTinta(t: Tinta): string {
  return `${t.host}:${t.port}`;
}

export class ListaTinte {
  private readonly _permise: Set<string>;
  private readonly _redirectionari = new Map<string, Tinta>();

  /**
   * `suplimentare`: extra "host:port" targets (the demo or test server).
   * `redirectionari`: provider host → "host:port" actually dialled.
   */
  constructor(suplimentare: readonly string[] = [], redirectionari: Readonly<Record<string, string>> = {}) {
    const extra = suplimentare.map((s) => {
      const t = citesteTinta(s);
      if (!t) throw new Error(`Bad bridge target: ${s}`);
      return cheieTinta(t);
    });
    this._permise = new Set([...TINTE_FURNIZORI, ...extra]);
    for (const [host, spre] of Object.entries(redirectionari)) {
      const t = citesteTinta(spre);
      if (!t) throw new Error(`Bad redirection for ${host}: ${spre}`);
      this._redirectionari.set(host.toLowerCase(), t);
    }
  }

  ePermisa(t: Tinta): boolean {
    return this._permise.has(cheieTinta(t));
  }

  /** Where the bytes for `t` actually go. */
  destinatie(t: Tinta): Tinta {
    return this._redirectionari.get(t.host) ?? t;
  }
}
