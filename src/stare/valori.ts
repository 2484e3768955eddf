// Reading stored JSON defensively: parsing that never throws, and tests on
// what came out.

/** Parses JSON, or gives undefined for a text that is not JSON. */
export function parseazaJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function eObiect(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function eListaTexte(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** The text entries of a stored list, in their order. */
export function texte(v: unknown[]): string[] {
  return v.filter((x): x is string => typeof x === 'string');
}
