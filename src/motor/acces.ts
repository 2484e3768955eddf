// What the engine's operations need from Motor: the account, the INBOX's
// UIDVALIDITY its UIDs belong to, and the retry wrapper that is their only
// road to the server, for one command or for many batches at once.
import type { ClientImap, CutieSelectata } from '../imap/tipuri';
import type { Cont } from '../cont';

export type Operatie<T> = (c: ClientImap, uidValidity: number) => Promise<T>;

export interface AccesInbox {
  readonly cont: Pick<Cont, 'email' | 'eYahoo' | 'eGmail'>;
  /** The connection addresses INBOX by UID only (RFC 9586), so it sees all of it (Motor.eVedereIntreaga). */
  readonly vedereIntreaga?: boolean;
  /** Fixed by the first SELECT of INBOX (or by the caller); null before. */
  readonly uidValidity: number | null;
  /** What the latest SELECT of INBOX told (null before the first): plans searches in UID ranges. */
  readonly inbox: CutieSelectata | null;
  /** Runs `operatie` with INBOX selected and the UIDVALIDITY its UIDs belong to. */
  cuReincercare<T>(operatie: Operatie<T>): Promise<T>;
  /**
   * Runs `operatie` on every batch (of UIDs, or of search criteria), several
   * in flight on the one connection, and hands each result to `laRezultat` in
   * batch order, as if they ran one after the other through `cuReincercare`.
   * Each must be commands that the client may keep in flight beside others
   * (a FETCH, a search asked with `inParalel`): a command that must go alone
   * is simply sent one after the other.
   */
  peLoturi<L, T>(
    loturi: readonly L[],
    operatie: (c: ClientImap, uidValidity: number, lot: L) => Promise<T>,
    laRezultat: (r: T, lot: L) => void,
  ): Promise<void>;
}
