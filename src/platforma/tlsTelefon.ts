// The phone's TLS socket: react-native-tcp-socket with the system's
// certificate checks, which no option here turns off. On Android the library
// checks only the chain; patches/ adds SNI and the host-name check.
// The native side hands every received chunk over as base64. Asked for
// 'base64', the patched library passes that text on as it came, and it is
// decoded once, here, straight into the bytes the client reads.
// The engine keeps many commands in flight: with Nagle's algorithm on (the
// library's default) a command written while an earlier one waits for its
// ACK would wait too, a round trip more on a phone's link.
import type TcpSocket from 'react-native-tcp-socket';
import { octetiDinBase64 } from './base64';
import { capatSocket } from './capatSocket';
import type { SocketTls } from './tipuri';

type _Biblioteca = typeof TcpSocket;
type _SocketNativ = ReturnType<_Biblioteca['connectTLS']>;

let _biblioteca: _Biblioteca | undefined;

/**
 * Loaded on first use. In a build without the native module the library
 * throws while loading (iOS) or on its first call (Android): that must fail
 * one connection, with the engine's sentence, not the app's start.
 */
function _tcp(): _Biblioteca {
  const m = require('react-native-tcp-socket') as { default?: _Biblioteca } & _Biblioteca;
  _biblioteca ??= m.default ?? m;
  return _biblioteca;
}

export function conecteazaTlsTelefon(host: string, port: number, timpMs: number): Promise<SocketTls> {
  return new Promise<SocketTls>((rezolva, respinge) => {
    let gata = false;
    // A throw here rejects the promise: nothing else has started yet.
    const socket = _tcp().connectTLS({ host, port, connectTimeout: timpMs });
    socket.setEncoding('base64');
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
      socket.setNoDelay(true);
      rezolva(_socketTls(socket));
    });
  });
}

function _socketTls(socket: _SocketNativ): SocketTls {
  const capat = capatSocket();
  let inchis = false;

  socket.on('data', (d: Uint8Array | string) => {
    capat.primeste(typeof d === 'string' ? octetiDinBase64(d) : new Uint8Array(d.buffer, d.byteOffset, d.byteLength));
  });
  socket.on('error', (e: Error) => capat.esec(e));
  socket.on('close', () => {
    inchis = true;
    capat.inchis();
  });

  return {
    write(data) {
      if (!inchis && !socket.destroyed) socket.write(data);
    },
    onData: capat.onData,
    onClose: capat.onClose,
    close() {
      if (!socket.destroyed) socket.destroy();
    },
  };
}
