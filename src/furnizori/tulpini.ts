// Address stems: a provider's name opening the domain of an address (yahoo.ro,
// ymail.com, outlook.de). The one list of Yahoo's stems lives here, below both
// the sender rules and the provider table, so that each can ask it.

export const TULPINI_YAHOO: readonly string[] = ['yahoo.', 'ymail.', 'rocketmail.'];

/** True when `domeniu` (lower case) begins with one of `tulpini`. */
export function cuTulpina(domeniu: string, tulpini: readonly string[]): boolean {
  return tulpini.some((t) => domeniu.startsWith(t));
}
