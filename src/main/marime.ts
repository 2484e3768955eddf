// Sizes as the user reads them: "12,4 MB", "312 MB", "1,2 GB". Units of 1024,
// as the providers count their quota (Google's 15 GB), with a decimal comma.
import { numar } from '../numere';

const _UNITATI = ['KB', 'MB', 'GB', 'TB'] as const;

/** `octeti` in the largest unit that leaves at least 1; one decimal under 100, none from 100 on. */
export function textMarime(octeti: number): string {
  if (!(octeti >= 1024)) return `${numar(Math.max(0, Math.round(octeti || 0)))} B`;
  let v = octeti / 1024;
  let u = 0;
  // Rounded first: 1023,96 KB reads "1,0 MB", not "1.024 KB".
  while (u < _UNITATI.length - 1 && _rotunjit(v) >= 1024) {
    v /= 1024;
    u++;
  }
  const r = _rotunjit(v);
  const text = r < 100 ? r.toFixed(1).replace('.', ',') : numar(r);
  return `${text} ${_UNITATI[u]}`;
}

function _rotunjit(v: number): number {
  return v < 99.95 ? Math.round(v * 10) / 10 : Math.round(v);
}
