// Sets a member of a parsed JSON object as an own data property, so that a key
// such as "__proto__" (an item name or an address from outside) stays a member.
export function puneMembru(obiect: Record<string, unknown>, nume: string, valoare: unknown): void {
  Object.defineProperty(obiect, nume, { value: valoare, enumerable: true, writable: true, configurable: true });
}
