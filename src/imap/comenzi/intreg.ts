import { codAcceptat, EroareImap } from '../eroare';
import type { RaspunsStatus } from '../parser';

/**
 * RFC 9738: a server may answer OK [LIMIT] after working through only part of
 * the messages asked for. Such an answer is no result: it fails, so that no
 * caller takes a part for the whole.
 */
export function cereIntreg(r: RaspunsStatus): void {
  if (codAcceptat(r.cod) === 'LIMIT') throw new EroareImap('INCOMPLET', r.text || 'partial answer', 'LIMIT');
}
