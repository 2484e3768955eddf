// Placeholder: the phone's TLS socket comes with the IMAP client work.
import type { SocketTls } from './tipuri';

export function conecteazaTlsTelefon(_host: string, _port: number, _timpMs: number): Promise<SocketTls> {
  return Promise.reject(new Error('neimplementat'));
}
