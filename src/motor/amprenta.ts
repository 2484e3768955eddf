// A thrown message's fingerprint: what tells, when the throw is brought back,
// that the message under a Trash UID is the one that was thrown. Made of its
// size and its internal date to the second, which COPY and MOVE keep; 24 bits,
// so that the stored record stays small (4 characters per message) while a
// message that is not the thrown one passes for it once in 16 million.
import type { DateMesaj } from '../imap/tipuri';

export const BITI_AMPRENTA = 24;

export function amprenta(d: Pick<DateMesaj, 'marime' | 'dataInterna'>): number {
  // FNV-1a over the two numbers' decimal text, folded to 24 bits.
  const text = `${d.marime}/${Math.floor(d.dataInterna / 1000)}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return ((h >>> BITI_AMPRENTA) ^ h) & ((1 << BITI_AMPRENTA) - 1);
}
