// An IndexedDB request as a promise: the browser stores (secure store, analyses) share it.
export function cerere<T>(c: IDBRequest<T>): Promise<T> {
  return new Promise((rezolva, respinge) => {
    c.onsuccess = () => rezolva(c.result);
    c.onerror = () => respinge(c.error ?? new Error('IndexedDB'));
  });
}
