// Placeholder: the browser reaches IMAP through the loopback socket bridge.
import type { SocketTls } from './tipuri';

export function conecteazaTlsWeb(_host: string, _port: number, _timpMs: number): Promise<SocketTls> {
  return Promise.reject(new Error('neimplementat'));
}
