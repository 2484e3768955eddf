// Secrets are cut out of every text that can be shown, logged or journalled.
// A server may echo a password in any spelling: another case, with the spaces
// it is shown with, or cut by a line end or a literal, so each secret is
// matched letter by letter with any white space between its letters.

export const ASCUNS = '***';

function _tipar(secret: string): RegExp | null {
  const litere = Array.from(secret.replace(/\s+/gu, ''));
  if (litere.length === 0) return null;
  const parti = litere.map((l) => l.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return new RegExp(parti.join('\\s*'), 'giu');
}

/** `text` with every spelling of every secret replaced by ***. */
export function redacteaza(text: string, secrete: readonly string[]): string {
  let t = text;
  for (const s of secrete) {
    const tipar = _tipar(s);
    if (tipar) t = t.replace(tipar, ASCUNS);
  }
  return t;
}
