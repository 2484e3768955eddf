// How screens read `Stare`: what `citeste` takes from it, read again after
// every write or reload of the store and whenever `deps` change.
import { useMemo, useSyncExternalStore, type DependencyList } from 'react';
import type { Stare } from '../stare';

export function useStare<T>(stare: Stare, citeste: (s: Stare) => T, deps: DependencyList = []): T {
  const versiune = useSyncExternalStore(stare.aboneaza, () => stare.versiune);
  // Read once per version: `conturi` and the lists are fresh arrays at every read.
  return useMemo(() => citeste(stare), [stare, versiune, ...deps]);
}
