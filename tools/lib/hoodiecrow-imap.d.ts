// The part of Hoodiecrow (npm hoodiecrow-imap, plain JavaScript) that
// tools/lib/hoodiecrow.ts uses.
declare module 'hoodiecrow-imap' {
  import type { EventEmitter } from 'node:events';
  import type { Server } from 'node:net';

  /** A mailbox of the storage tree: its messages, sub-folders, flags, special-use. */
  export interface CutieHoodiecrow {
    flags?: string[];
    'special-use'?: string;
    folders?: Record<string, CutieHoodiecrow>;
  }
  /** Namespaces by prefix ("INBOX" and "" for a personal one), as Hoodiecrow's `storage` option. */
  export type StocareHoodiecrow = Record<string, CutieHoodiecrow & { separator?: string; type?: 'personal' | 'other' | 'shared' }>;

  export interface ComandaHoodiecrow {
    tag: string;
    command: string;
    attributes?: { type: string; value?: unknown }[];
  }
  export interface ConexiuneHoodiecrow {
    server: ServerHoodiecrow;
    state: string;
    /** The connection's listener of the server's "notify" events (untagged updates of a shared mailbox). */
    _notificationCallback: (...argumente: unknown[]) => void;
  }
  export type HandlerComanda = (c: ConexiuneHoodiecrow, comanda: ComandaHoodiecrow, date: string, gata: () => void) => void;

  export interface ServerHoodiecrow extends EventEmitter {
    /** Node's own listener (tls.Server with `secureConnection`). */
    server: Server;
    listen(port: number, gazda: string, gata?: () => void): void;
    close(gata?: () => void): void;
    getCommandHandler(comanda: string): HandlerComanda | false;
    setCommandHandler(comanda: string, h: HandlerComanda): void;
    registerCapability(nume: string): void;
  }

  export interface OptiuniHoodiecrow {
    /** Built-in plugins by name, or functions given the server. */
    plugins?: (string | ((s: ServerHoodiecrow) => void))[];
    secureConnection?: boolean;
    credentials?: { key: string; cert: string };
    users?: Record<string, { password: string }>;
    storage?: StocareHoodiecrow;
    debug?: boolean;
  }

  export default function hoodiecrow(o: OptiuniHoodiecrow): ServerHoodiecrow;
}
