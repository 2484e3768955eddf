// A bare IMAP dialogue over TLS for tests of the test servers themselves:
// what goes on the wire is exactly what the test writes.
import * as tls from 'node:tls';

export interface SesiuneBruta {
  /** The greeting line. */
  salut: string;
  /** Sends `linie` (CRLF added) and resolves with the whole answer text up to and including the line of `eticheta`. */
  comanda(eticheta: string, linie: string): Promise<string>;
  /** Writes raw bytes, for literals and hostile input. */
  scrie(text: string | Uint8Array): void;
  /** Resolves with the answer text once a line starts with `eticheta + ' '` (or once `model` matches). */
  asteapta(model: string | RegExp): Promise<string>;
  /** Resolves when the server closed the connection. */
  inchisa: Promise<void>;
  inchide(): void;
}

export function deschideSesiune(o: { port: number; ca: string; servername?: string }): Promise<SesiuneBruta> {
  return new Promise((rezolva, respinge) => {
    const s = tls.connect({ host: '127.0.0.1', port: o.port, ca: o.ca, servername: o.servername ?? 'imap.gmail.com' });
    let tampon = '';
    let asteptare: { model: RegExp; rezolva: (t: string) => void } | undefined;
    const verifica = () => {
      if (!asteptare) return;
      const m = asteptare.model.exec(tampon);
      if (!m) return;
      const sfarsit = m.index + m[0].length;
      const text = tampon.slice(0, sfarsit);
      tampon = tampon.slice(sfarsit);
      const r = asteptare.rezolva;
      asteptare = undefined;
      r(text);
    };
    const asteapta = (model: string | RegExp) =>
      new Promise<string>((r) => {
        const re = typeof model === 'string' ? new RegExp(`(^|\\r\\n)${model.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} [^\\r\\n]*\\r\\n`) : model;
        asteptare = { model: re, rezolva: r };
        verifica();
      });
    const inchisa = new Promise<void>((r) => s.once('close', () => r()));
    s.on('data', (b: Buffer) => {
      tampon += b.toString('utf8');
      verifica();
    });
    s.on('error', respinge);
    s.once('secureConnect', async () => {
      const salut = await asteapta(/^[^\r\n]*\r\n/);
      rezolva({
        salut: salut.trimEnd(),
        comanda: (eticheta, linie) => {
          s.write(`${eticheta} ${linie}\r\n`);
          return asteapta(eticheta);
        },
        scrie: (text) => s.write(text),
        asteapta,
        inchisa,
        inchide: () => s.destroy(),
      });
    });
  });
}
