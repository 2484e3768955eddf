// IMAP's date form (RFC 3501 date-text: d-Mon-yyyy) for a day in the past,
// read from the app clock in local time.
import { acum } from '../ceas';

const _NUME_LUNI = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const _ZI_MS = 24 * 60 * 60 * 1000;

/** The local date `zile` whole 24-hour days before now, as IMAP writes it. */
export function dataImap(zile: number): string {
  const d = new Date(acum().getTime() - zile * _ZI_MS);
  return `${d.getDate()}-${_NUME_LUNI[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
}
