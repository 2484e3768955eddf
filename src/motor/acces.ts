// What the engine's operations need from Motor: the account, the INBOX's
// UIDVALIDITY its UIDs belong to, and the retry wrapper that is their only
// road to the server.
import type { ClientImap, CutieSelectata } from '../imap/tipuri';
import type { Cont } from '../stare';

export type Operatie<T> = (c: ClientImap, uidValidity: number) => Promise<T>;

export interface AccesInbox {
  readonly cont: Pick<Cont, 'email' | 'eYahoo' | 'eGmail'>;
  /** Fixed by the first SELECT of INBOX (or by the caller); null before. */
  readonly uidValidity: number | null;
  /** What the latest SELECT of INBOX told (null before the first): plans searches in UID ranges. */
  readonly inbox: CutieSelectata | null;
  /** Runs `operatie` with INBOX selected and the UIDVALIDITY its UIDs belong to. */
  cuReincercare<T>(operatie: Operatie<T>): Promise<T>;
}
