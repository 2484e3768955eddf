// A stored moment as the screens show it: the local weekday, day, month, year
// and hour (or only the day of a stored date), in Romanian, without the
// platform's locale data (a phone's engine may have none).
import { miezulNoptii } from '../../ceas';

const _ZILE = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'];
const _LUNI = [
  'ianuarie',
  'februarie',
  'martie',
  'aprilie',
  'mai',
  'iunie',
  'iulie',
  'august',
  'septembrie',
  'octombrie',
  'noiembrie',
  'decembrie',
];

const _doua = (n: number) => String(n).padStart(2, '0');

/** "luni, 14 decembrie 2026, 09:30" for an ISO 8601 moment; the empty text for anything else. */
export function textMoment(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${_ZILE[d.getDay()]}, ${d.getDate()} ${_LUNI[d.getMonth()]} ${d.getFullYear()}, ${_doua(d.getHours())}:${_doua(d.getMinutes())}`;
}

/** "luni, 14 decembrie" for a stored YYYY-MM-DD date; the empty text for anything else. */
export function textZi(data: string): string {
  const d = miezulNoptii(data);
  return d ? `${_ZILE[d.getDay()]}, ${d.getDate()} ${_LUNI[d.getMonth()]}` : '';
}
