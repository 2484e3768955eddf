// The mail engine for one account: one lazily opened IMAP connection, every
// operation through one retry wrapper that also selects INBOX.
import type { Cont } from '../stare';
import type { ClientImap, Cutie } from '../imap/tipuri';
import { deschideClient } from '../imap/client';
import { EroareMail } from './eroare';
import { MESAJ_FARA_CONEXIUNE, mesajLoginEsuat, mesajRefuz, textEroare } from './mesaje';
import type { Grup, Progres } from './rezultate';
import { analizeaza } from './analiza';
import { arunca, deLa, necitite } from './curatare';

export interface OptiuniMotor {
  /** The wait between attempts; tests inject a faster one. Default: real time. */
  asteapta?: (ms: number) => Promise<void>;
}

const _PORT_IMAPS = 993;
const _INCERCARI = 4;
const _PAS_ASTEPTARE_MS = 3000;

function _asteaptaReal(ms: number): Promise<void> {
  return new Promise((rezolva) => setTimeout(rezolva, ms));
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
    await this._conecteaza();
    await this.inchide();
  }

  async inchide(): Promise<void> {
    const client = this.client;
    this.client = null;
    this.inboxSelectat = false;
    if (!client) return;
    try {
      await client.logout();
    } catch {
      // A failed LOGOUT is never reported.
    } finally {
      client.distruge();
    }
  }

  async _conecteaza(): Promise<ClientImap> {
    let client: ClientImap;
    try {
      client = await deschideClient(this.cont.server, _PORT_IMAPS);
    } catch {
      throw new EroareMail(MESAJ_FARA_CONEXIUNE);
    }
    try {
      // App passwords are shown in groups of four; the spaces are not part of them.
      await client.login(this.cont.email, this.cont.parola.replaceAll(' ', ''));
    } catch {
      client.distruge();
      throw new EroareMail(mesajLoginEsuat(this.cont.email));
    }
    this.client = client;
    return client;
  }

  async _cuReincercare<T>(operatie: (c: ClientImap) => Promise<T>): Promise<T> {
    const asteapta = this.optiuni.asteapta ?? _asteaptaReal;
    let ultima: unknown;
    for (let incercare = 1; incercare <= _INCERCARI; incercare++) {
      try {
        const client = this.client ?? (await this._conecteaza());
        if (!this.inboxSelectat) {
          await client.select('INBOX');
          this.inboxSelectat = true;
        }
        return await operatie(client);
      } catch (e) {
        if (e instanceof EroareMail) throw e;
        ultima = e;
        await this.inchide();
        await asteapta(incercare * _PAS_ASTEPTARE_MS);
      }
    }
    throw new EroareMail(mesajRefuz(textEroare(ultima)));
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
