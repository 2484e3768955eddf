// The one clock of the app, and the calendar dates read from it. Behaviour
// that depends on the date (Monday, 7 and 14 days, the IMAP search dates, the
// journal's day, the stored dates) reads it here, so tests set the date
// instead of waiting for it.
let _sursa: () => Date = () => new Date();

export function acum(): Date {
  return _sursa();
}

/** Tests: a fixed or moving clock; `undefined` restores the real one. */
export function seteazaCeas(sursa?: () => Date): void {
  _sursa = sursa ?? (() => new Date());
}

function _doua(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local calendar date, YYYY-MM-DD: the form of the stored dates and of the journal's day. */
export function azi(): string {
  return dataZilei(acum());
}

/** Local midnight at the start of a stored YYYY-MM-DD date, or null when it is not one. */
export function miezulNoptii(data: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  if (!m) return null;
  const [an, luna, zi] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(an, luna - 1, zi);
  return d.getFullYear() === an && d.getMonth() === luna - 1 && d.getDate() === zi ? d : null;
}

/** The local calendar date of `d`, YYYY-MM-DD. */
export function dataZilei(d: Date): string {
  return `${d.getFullYear()}-${_doua(d.getMonth() + 1)}-${_doua(d.getDate())}`;
}

/**
 * The Monday of the week `d` lies in (Monday to Sunday), YYYY-MM-DD: the week
 * the Monday cleaning is due in, and the form "ultima_luni" keeps.
 */
export function luniaSaptamanii(d: Date = acum()): string {
  const inapoi = (d.getDay() + 6) % 7;
  return dataZilei(new Date(d.getFullYear(), d.getMonth(), d.getDate() - inapoi));
}

/** The calendar date `zile` days after a stored YYYY-MM-DD date (before it when negative), or null for no date. */
export function zileDupa(data: string, zile: number): string | null {
  const d = miezulNoptii(data);
  return d && dataZilei(new Date(d.getFullYear(), d.getMonth(), d.getDate() + zile));
}
