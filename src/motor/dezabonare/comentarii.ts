// Comments and quoted strings of structured header values (RFC 5322 3.2):
// a comment is "(...)", nested, with "\" quoting one character; a quoted
// string is '"..."' with the same quoting. Separators inside either one do not
// separate anything.
import { ADANCIME_COMENTARII } from './limite';

/**
 * The value with every comment replaced by one space; quoted strings are kept
 * as they are. Null when a comment or quoted string is left open, or comments
 * nest too deep.
 */
export function faraComentarii(valoare: string): string | null {
  let iesire = '';
  let i = 0;
  const n = valoare.length;
  while (i < n) {
    const c = valoare[i];
    if (c === '"') {
      const sf = sfarsitGhilimele(valoare, i);
      if (sf < 0) return null;
      iesire += valoare.slice(i, sf);
      i = sf;
    } else if (c === '(') {
      const sf = sfarsitComentariu(valoare, i);
      if (sf < 0) return null;
      iesire += ' ';
      i = sf;
    } else if (c === ')') {
      return null;
    } else {
      iesire += c;
      i++;
    }
  }
  return iesire;
}

/** Index just past the comment that opens at `i`, or -1 when it is not closed or nests too deep. */
export function sfarsitComentariu(valoare: string, i: number): number {
  let adancime = 0;
  for (let j = i; j < valoare.length; j++) {
    const c = valoare[j];
    if (c === '\\') j++;
    else if (c === '(') {
      if (++adancime > ADANCIME_COMENTARII) return -1;
    } else if (c === ')' && --adancime === 0) return j + 1;
  }
  return -1;
}

/** Index just past the quoted string that opens at `i`, or -1 when it is not closed. */
export function sfarsitGhilimele(valoare: string, i: number): number {
  for (let j = i + 1; j < valoare.length; j++) {
    const c = valoare[j];
    if (c === '\\') j++;
    else if (c === '"') return j + 1;
  }
  return -1;
}

/** The text of a quoted string (quotes dropped, "\x" read as "x"), or the value itself. */
export function faraGhilimele(valoare: string): string {
  if (valoare.length < 2 || valoare[0] !== '"') return valoare;
  return valoare.slice(1, -1).replace(/\\(.)/g, '$1');
}

/** Splits at `separator` outside quoted strings (call after `faraComentarii`). */
export function imparte(valoare: string, separator: string): string[] {
  const parti: string[] = [];
  let inceput = 0;
  for (let i = 0; i < valoare.length; i++) {
    const c = valoare[i];
    if (c === '"') {
      const sf = sfarsitGhilimele(valoare, i);
      if (sf < 0) break;
      i = sf - 1;
    } else if (c === separator) {
      parti.push(valoare.slice(inceput, i));
      inceput = i + 1;
    }
  }
  parti.push(valoare.slice(inceput));
  return parti;
}
