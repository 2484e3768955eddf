// Stopping a long run when the user asks. A run looks at the signal only
// between its batches: a batch under way (a MOVE, or COPY, STORE and EXPUNGE,
// or a FETCH) always finishes first, so nothing is ever half moved.
import { EroareMail } from './eroare';

/** What a run looks at between batches; an AbortSignal is one. */
export interface SemnalOprire {
  readonly aborted: boolean;
}

/** The options of a run that can be stopped. */
export interface OptiuniOprire {
  oprire?: SemnalOprire;
}

/**
 * A run that stopped because it was asked to: `mesaj` says how far it got,
 * `facute` is that count (messages read, moved to Trash, or brought back).
 * It is an EroareMail, so the retry wrapper hands it on at once, as it does
 * every sentence meant for the user.
 */
export class OprireCeruta extends EroareMail {
  constructor(
    mesaj: string,
    readonly facute: number,
  ) {
    super(mesaj);
    this.name = 'OprireCeruta';
  }
}
