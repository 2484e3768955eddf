// Names for stored data that could not be read. Such data is never overwritten:
// it is kept beside the original under a name that says what happened and when,
// with a short random tail so that two such moments never share a name.

/** "<nume>.corupt-20261220T131702Z-3fa9" */
export function numeDeoparte(nume: string, acum: Date = new Date()): string {
  const moment = acum.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  const coada = Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0');
  return `${nume}.corupt-${moment}-${coada}`;
}
