// The mail engine for one account: one lazily opened IMAP connection, every
// operation through one retry wrapper that also selects INBOX.
import type { Cont } from '../stare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import { EroareMail } from './eroare';
import type { Grup, Progres } from './rezultate';
import { analizeaza } from './analiza';
import { arunca, deLa, necitite } from './curatare';

export interface OptiuniMotor {
  /** The wait between attempts; tests inject a faster one. Default: real time. */
  asteapta?: (ms: number) => Promise<void>;
}

export class Motor {
  client: ClientImap | null = null;
  cos: Cutie | null = null;
  inboxSelectat = false;

  constructor(
    readonly cont: Cont,
    readonly optiuni: OptiuniMotor = {},
  ) {}

  async proba(): Promise<void> {
    throw new EroareMail('neimplementat');
  }

  async inchide(): Promise<void> {}

  async _conecteaza(): Promise<ClientImap> {
    throw new EroareMail('neimplementat');
  }

  async _cuReincercare<T>(operatie: (c: ClientImap) => Promise<T>): Promise<T> {
    return operatie(await this._conecteaza());
  }

  analizeaza(progres: Progres): Promise<Grup[]> {
    return analizeaza(this, progres);
  }

  arunca(uiduri: number[], progres: Progres): Promise<number> {
    return arunca(this, uiduri, progres);
  }

  deLa(intrari: string[], { zile = 0 }: { zile?: number } = {}): Promise<number[]> {
    return deLa(this, intrari, zile);
  }

  necitite(): Promise<number[]> {
    return necitite(this);
  }
}
