// Where tools/pregateste.sh unpacked the Debian packages of the servers that
// are never installed (Cyrus IMAP, Courier IMAP, Mailutils' imap4d), and how
// to run a program from there: their libraries come first on the loader's path.
import * as fs from 'node:fs';
import * as path from 'node:path';

export type ServerDespachetat = 'cyrus' | 'courier' | 'mailutils';

export function dosarServere(): string {
  return process.env.TIDORA_SERVERE ?? '/var/cache/tidora-servere';
}

/** The private root of `nume`; fails with what to run when it is missing. */
export function radacina(nume: ServerDespachetat): string {
  const r = path.join(dosarServere(), nume);
  if (!fs.existsSync(path.join(r, '.pachete'))) {
    throw new Error(`${nume} is not unpacked in ${r}: run tools/pregateste.sh as root (npm test does)`);
  }
  return r;
}

/** Debian's multiarch folder name for this machine. */
const _ARHITECTURA = process.arch === 'arm64' ? 'aarch64-linux-gnu' : 'x86_64-linux-gnu';

/** LD_LIBRARY_PATH for programs of the root (the system's own libraries follow). */
export function caleBiblioteci(r: string): string {
  return ['usr/lib', `usr/lib/${_ARHITECTURA}`, `lib/${_ARHITECTURA}`, 'usr/lib/courier-authlib']
    .map((d) => path.join(r, d))
    .join(':');
}
