// The one clock of the app. Behaviour that depends on the date (Monday, 7 and
// 14 days, the IMAP search dates, the journal's day) reads it here, so tests
// set the date instead of waiting for it.
let _sursa: () => Date = () => new Date();

export function acum(): Date {
  return _sursa();
}

/** Tests: a fixed or moving clock; `undefined` restores the real one. */
export function seteazaCeas(sursa?: () => Date): void {
  _sursa = sursa ?? (() => new Date());
}
