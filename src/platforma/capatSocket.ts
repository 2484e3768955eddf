// The listening half that every platform's socket shares: chunks that come
// before their listener wait for it, and the close is told exactly once, with
// the first failure seen, also to a listener set after it happened.
import type { SocketTls } from './tipuri';

export interface CapatSocket extends Pick<SocketTls, 'onData' | 'onClose'> {
  /** A chunk from the peer. */
  primeste(chunk: Uint8Array): void;
  /** A failure of the connection; only the first is kept, for the close. */
  esec(e: Error): void;
  /** The connection is over. */
  inchis(): void;
}

export function capatSocket(): CapatSocket {
  let laDate: ((chunk: Uint8Array) => void) | null = null;
  let laInchidere: ((err?: Error) => void) | null = null;
  const asteptand: Uint8Array[] = [];
  let eroare: Error | undefined;
  let inchis = false;
  let anuntat = false;

  const anunta = () => {
    if (!inchis || anuntat || !laInchidere) return;
    anuntat = true;
    laInchidere(eroare);
  };

  return {
    primeste(chunk) {
      if (laDate) laDate(chunk);
      else asteptand.push(chunk);
    },
    esec(e) {
      eroare ??= e;
    },
    inchis() {
      inchis = true;
      anunta();
    },
    onData(cb) {
      laDate = cb;
      for (const c of asteptand.splice(0)) cb(c);
    },
    onClose(cb) {
      laInchidere = cb;
      if (inchis) queueMicrotask(anunta);
    },
  };
}
