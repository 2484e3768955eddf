// Stored accounts for scenes and browser tests that open the app without a
// mail server. The records are in the older form that still held the password:
// the app moves it to its secure store at start, as it would after an update.
// An account stored without any password opens the wizard instead of home.

/** A stand-in app password; no server ever sees it. */
const _PAROLA = 'abcdefghijklmnop';

/** The "conturi" value for these accounts (an address, or an address with its own server), each with a password. */
export function conturiCuParola(...conturi: Array<string | { email: string; server: string }>): string {
  return JSON.stringify(conturi.map((c) => ({ ...(typeof c === 'string' ? { email: c } : c), parola: _PAROLA })));
}
