// Wire forms of the scripted server's answers.
import { LUNI_IMAP } from '../mesaj';

/** A string as IMAP sends it: quoted when it can be, a literal otherwise. */
export function sir(s: string, caLiteral = false): string {
  if (!caLiteral && /^[\x20-\x7e]*$/.test(s)) return `"${s.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
  return literal(s);
}

export function literal(s: string): string {
  return `{${Buffer.byteLength(s, 'utf8')}}\r\n${s}`;
}

export function lista(elemente: string[]): string {
  return `(${elemente.join(' ')})`;
}

const _doi = (n: number) => String(n).padStart(2, '0');

/** INTERNALDATE form, in UTC: "05-Mar-2024 10:00:00 +0000". */
export function dataInterna(d: Date): string {
  return (
    `"${_doi(d.getUTCDate())}-${LUNI_IMAP[d.getUTCMonth()]}-${d.getUTCFullYear()} ` +
    `${_doi(d.getUTCHours())}:${_doi(d.getUTCMinutes())}:${_doi(d.getUTCSeconds())} +0000"`
  );
}
