// The phone's TLS socket: react-native-tcp-socket with the system's
// certificate checks, which no option here turns off. On Android the library
// checks only the chain; patches/ adds SNI and the host-name check.
import TcpSocket from 'react-native-tcp-socket';
import type { SocketTls } from './tipuri';

type _SocketNativ = ReturnType<typeof TcpSocket.connectTLS>;

export function conecteazaTlsTelefon(host: string, port: number, timpMs: number): Promise<SocketTls> {
  return new Promise<SocketTls>((rezolva, respinge) => {
    let gata = false;
    const socket = TcpSocket.connectTLS({ host, port, connectTimeout: timpMs });
    const temporizator = setTimeout(() => {
      if (gata) return;
      gata = true;
      socket.destroy();
      respinge(new Error(`TLS to ${host}:${port} not open after ${timpMs} ms`));
    }, timpMs);
    const laEroare = (e: Error) => {
      if (gata) return;
      gata = true;
      clearTimeout(temporizator);
      socket.destroy();
      respinge(e);
    };
    socket.once('error', laEroare);
    const laInchidere = () => laEroare(new Error(`TLS to ${host}:${port} closed while opening`));
    socket.once('close', laInchidere);
    socket.once('secureConnect', () => {
      if (gata) return;
      gata = true;
      clearTimeout(temporizator);
      socket.off('error', laEroare);
      socket.off('close', laInchidere);
      rezolva(_socketTls(socket));
    });
  });
}

function _socketTls(socket: _SocketNativ): SocketTls {
  let laDate: ((b: Uint8Array) => void) | null = null;
  let laInchidere: ((e?: Error) => void) | null = null;
  const asteptand: Uint8Array[] = [];
  let eroare: Error | undefined;
  let inchis = false;
  let anuntat = false;

  const anunta = () => {
    if (!inchis || anuntat || !laInchidere) return;
    anuntat = true;
    laInchidere(eroare);
  };

  socket.on('data', (d: Uint8Array | string) => {
    const b = typeof d === 'string' ? new TextEncoder().encode(d) : new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
    if (laDate) laDate(b);
    else asteptand.push(b);
  });
  socket.on('error', (e: Error) => {
    eroare ??= e;
  });
  socket.on('close', () => {
    inchis = true;
    anunta();
  });

  return {
    write(data) {
      if (!inchis && !socket.destroyed) socket.write(data);
    },
    onData(cb) {
      laDate = cb;
      for (const b of asteptand.splice(0)) cb(b);
    },
    onClose(cb) {
      laInchidere = cb;
      if (inchis) queueMicrotask(anunta);
    },
    close() {
      if (!socket.destroyed) socket.destroy();
    },
  };
}
