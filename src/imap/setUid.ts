// The one place that reads and writes UID sets (RFC 3501 sequence-set of
// UIDs, RFC 4315 uid-set): "a:b" runs and single UIDs joined by commas. The
// wire, COPYUID, ESEARCH and the stored last throw all use this form.
import { EroareImap } from './eroare';
import { UID_MAXIM } from './limite';

/** A set's UIDs in the caller's order, consecutive ascending UIDs as `a:b`; fails for an empty set or a value that is no UID. */
export function scrieSetUid(uiduri: readonly number[]): string {
  if (uiduri.length === 0) throw new EroareImap('ARGUMENT', 'empty UID set');
  const parti: string[] = [];
  let i = 0;
  while (i < uiduri.length) {
    const de = uiduri[i];
    if (!Number.isInteger(de) || de < 1 || de > UID_MAXIM) throw new EroareImap('ARGUMENT', `bad UID ${de}`);
    let j = i;
    while (j + 1 < uiduri.length && uiduri[j + 1] === uiduri[j] + 1) j++;
    parti.push(j === i ? String(de) : `${de}:${uiduri[j]}`);
    i = j + 1;
  }
  return parti.join(',');
}

/** One run of a set, its two ends in the order written; 0 for an end that is no UID. */
export type Capete = readonly [number, number];

/** A UID (or UIDVALIDITY) as IMAP writes it: a number without leading zeros, 1 to 2^32-1; otherwise 0. */
export function citesteUid(text: string): number {
  if (!/^[1-9]\d{0,9}$/.test(text)) return 0;
  const n = Number(text);
  return n <= UID_MAXIM ? n : 0;
}

/**
 * The runs of a set, as written. null when some part is not a number of at
 * most ten digits, or two joined by ":"; an end that is no UID (0, a leading
 * zero, past 2^32-1) comes as 0, for the caller to refuse or skip.
 */
export function capeteSetUid(text: string): Capete[] | null {
  const rez: Capete[] = [];
  for (const parte of text.split(',')) {
    const m = /^(\d{1,10})(?::(\d{1,10}))?$/.exec(parte);
    if (!m) return null;
    const de = citesteUid(m[1]);
    rez.push([de, m[2] === undefined ? de : citesteUid(m[2])]);
  }
  return rez;
}
