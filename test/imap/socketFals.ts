// An in-memory SocketTls: the test plays the server, byte for byte.
import type { SocketTls } from '../../src/platforma/tipuri';

export class SocketFals implements SocketTls {
  readonly scrise: Uint8Array[] = [];
  inchis = false;
  private _laDate: ((b: Uint8Array) => void) | null = null;
  private _laInchidere: ((e?: Error) => void) | null = null;
  private _asteptari: Array<{ cat: number; rezolva: () => void }> = [];

  write(data: Uint8Array): void {
    if (this.inchis) return;
    this.scrise.push(data.slice());
    this._verifica();
  }

  onData(cb: (b: Uint8Array) => void): void {
    this._laDate = cb;
  }

  onClose(cb: (e?: Error) => void): void {
    this._laInchidere = cb;
  }

  close(): void {
    this.serverInchide();
  }

  /** What the client wrote, as text. */
  get text(): string {
    return this.scrise.map((b) => Buffer.from(b).toString('utf8')).join('');
  }

  /** The server sends these bytes (a string is sent as UTF-8). */
  trimite(date: string | Uint8Array): void {
    if (this.inchis) return;
    this._laDate?.(typeof date === 'string' ? new Uint8Array(Buffer.from(date, 'utf8')) : date);
  }

  serverInchide(e?: Error): void {
    if (this.inchis) return;
    this.inchis = true;
    this._laInchidere?.(e);
    for (const a of this._asteptari.splice(0)) a.rezolva();
  }

  /** Resolves once the client has made `cat` writes in all. */
  asteaptaScrieri(cat: number): Promise<void> {
    return new Promise((rezolva) => {
      this._asteptari.push({ cat, rezolva });
      this._verifica();
    });
  }

  private _verifica(): void {
    this._asteptari = this._asteptari.filter((a) => {
      if (this.scrise.length < a.cat) return true;
      a.rezolva();
      return false;
    });
  }
}

/** Plays a server: each client line (by its tag) gets the answer the test gives. */
export function serverFals(
  socket: SocketFals,
  raspunde: (eticheta: string, linie: string) => string | null,
): void {
  let tampon = '';
  const scrie = socket.write.bind(socket);
  socket.write = (data: Uint8Array) => {
    scrie(data);
    tampon += Buffer.from(data).toString('utf8');
    let i: number;
    while ((i = tampon.indexOf('\r\n')) >= 0) {
      const linie = tampon.slice(0, i);
      tampon = tampon.slice(i + 2);
      const eticheta = linie.slice(0, linie.indexOf(' '));
      const r = raspunde(eticheta, linie);
      if (r !== null) queueMicrotask(() => socket.trimite(r));
    }
  };
}
