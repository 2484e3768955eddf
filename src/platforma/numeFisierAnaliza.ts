// The file name of an account's stored analysis. The address comes from the
// user and names mail of a hostile world's choosing: it never becomes part of
// a path. Its hash does; the address is also kept inside the text, so two
// addresses that share a hash only cost a full analysis, never a wrong one.

/** "analiza-<16 hex digits>.json": FNV-1a of the address's UTF-8 bytes, two 32-bit lanes. */
export function numeFisierAnaliza(email: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (const o of new TextEncoder().encode(email)) {
    a = Math.imul(a ^ o, 0x01000193) >>> 0;
    b = Math.imul(b ^ o, 0x01000193 + 0x2000) >>> 0;
  }
  const hex = (x: number) => x.toString(16).padStart(8, '0');
  return `analiza-${hex(a)}${hex(b)}.json`;
}
