// Hoodiecrow (npm hoodiecrow-imap), an IMAP server in JavaScript, run inside
// this process with implicit TLS on 127.0.0.1, in two profiles:
// - Gmail-like: the [Gmail] folders with their special-use attributes
//   ([Gmail]/Trash is \Trash), X-GM-EXT-1, MOVE, UIDPLUS, SPECIAL-USE;
// - plain: IMAP4rev1 alone, INBOX and a Trash without attribute.
// Either way capabilities come only in answer to CAPABILITY (not in the
// greeting, not in the LOGIN answer), as Hoodiecrow ships. A SEARCH that
// matches nothing gets its tagged OK without the `* SEARCH` line before it.
//
// Hoodiecrow keeps one mailbox tree per server and lets every login see it.
// Here each user has a Hoodiecrow of its own (never listening); the one that
// listens answers until LOGIN and then hands the connection to that user's,
// so accounts never see each other's mail. Seeding and reading go through
// IMAP like the other servers'.
import hoodiecrow, { type OptiuniHoodiecrow as OptiuniServer, type ServerHoodiecrow, type StocareHoodiecrow } from 'hoodiecrow-imap';
import type { Socket } from 'node:net';
import type { MaterialTls } from './ca';
import type { MesajGasit, MesajTest } from './mesaj';
import { citestePrinImap, seedPrinImap, type AccesImap } from './prinImap';
import { verificaEmail } from './unelte';

export interface OptiuniHoodiecrow {
  /** The Gmail-like profile; the plain one otherwise. */
  caGmail?: boolean;
}

export interface DescriereHoodiecrow {
  port: number;
  material: MaterialTls;
  optiuni: OptiuniHoodiecrow;
}

type Pluginuri = NonNullable<OptiuniServer['plugins']>;

const _PLUGINURI_GMAIL: Pluginuri = [
  'ID',
  'IDLE',
  'NAMESPACE',
  'UNSELECT',
  'ENABLE',
  'X-GM-EXT-1',
  // Hoodiecrow's X-GM-EXT-1 plugin serves Gmail's FETCH and STORE items but does not announce itself.
  (s) => s.registerCapability('X-GM-EXT-1'),
  'UIDPLUS',
  'MOVE',
  'SPECIAL-USE',
];

/** Gmail's folders as Gmail lists them (its README's example). */
function _stocareGmail(): StocareHoodiecrow {
  return {
    INBOX: {},
    '': {
      separator: '/',
      folders: {
        '[Gmail]': {
          flags: ['\\Noselect'],
          folders: {
            'All Mail': { 'special-use': '\\All' },
            Drafts: { 'special-use': '\\Drafts' },
            Important: { 'special-use': '\\Important' },
            'Sent Mail': { 'special-use': '\\Sent' },
            Spam: { 'special-use': '\\Junk' },
            Starred: { 'special-use': '\\Flagged' },
            Trash: { 'special-use': '\\Trash' },
          },
        },
      },
    },
  };
}

function _stocareSimpla(): StocareHoodiecrow {
  return { INBOX: {}, '': { separator: '/', folders: { Trash: {} } } };
}

export class InstantaHoodiecrow {
  readonly cos: string;
  private readonly _pluginuri: Pluginuri;
  private readonly _fata: ServerHoodiecrow;
  private readonly _conturi = new Map<string, ServerHoodiecrow>();
  private readonly _parole = new Map<string, string>();
  private readonly _socluri = new Set<Socket>();

  constructor(private readonly d: DescriereHoodiecrow) {
    this.cos = d.optiuni.caGmail ? '[Gmail]/Trash' : 'Trash';
    this._pluginuri = d.optiuni.caGmail ? _PLUGINURI_GMAIL : [];
    this._fata = this._server({}, { INBOX: {}, '': { separator: '/' } });
    const login = this._fata.getCommandHandler('LOGIN');
    if (!login) throw new Error('Hoodiecrow has no LOGIN handler');
    this._fata.setCommandHandler('LOGIN', (conexiune, comanda, date, gata) => {
      const nume = comanda.attributes?.[0]?.value;
      const alLui = typeof nume === 'string' ? this._conturi.get(nume) : undefined;
      const muta = (tinta: ServerHoodiecrow) => {
        conexiune.server.removeListener('notify', conexiune._notificationCallback);
        conexiune.server = tinta;
        tinta.on('notify', conexiune._notificationCallback);
      };
      if (alLui && conexiune.state === 'Not Authenticated') muta(alLui);
      // The user's own server checks the password; a failed LOGIN comes back here.
      login(conexiune, comanda, date, () => {
        if (conexiune.state === 'Not Authenticated' && conexiune.server !== this._fata) muta(this._fata);
        gata();
      });
    });
    this._fata.server.on('connection', (s: Socket) => {
      this._socluri.add(s);
      s.once('close', () => this._socluri.delete(s));
    });
  }

  private _server(users: Record<string, { password: string }>, storage: StocareHoodiecrow): ServerHoodiecrow {
    const { certPem: cert, cheiePem: key } = this.d.material;
    return hoodiecrow({ plugins: this._pluginuri, secureConnection: true, credentials: { key, cert }, users, storage });
  }

  porneste(): Promise<void> {
    return new Promise((rezolva, respinge) => {
      const s = this._fata.server;
      const laEroare = (e: Error) => respinge(e);
      s.once('error', laEroare);
      this._fata.listen(this.d.port, '127.0.0.1', () => {
        s.removeListener('error', laEroare);
        rezolva();
      });
    });
  }

  opreste(): Promise<void> {
    for (const s of this._socluri) s.destroy();
    return new Promise((rezolva) => this._fata.close(() => rezolva()));
  }

  /** A user with a mailbox tree of its own: INBOX and the profile's folders, empty. */
  async adaugaUtilizator(email: string, parola: string): Promise<void> {
    verificaEmail(email);
    if (this._conturi.has(email)) throw new Error(`Test user ${email} exists already`);
    const stocare = this.d.optiuni.caGmail ? _stocareGmail() : _stocareSimpla();
    this._conturi.set(email, this._server({ [email]: { password: parola } }, stocare));
    this._parole.set(email, parola);
  }

  private _acces(email: string): AccesImap {
    const parola = this._parole.get(email);
    if (parola === undefined) throw new Error(`No such test user: ${email}`);
    return { port: this.d.port, ca: this.d.material.caPem, email, parola };
  }

  /** Appends in order, so the messages get ascending UIDs in that order. */
  seed(email: string, mesaje: Iterable<MesajTest>, cutie = 'INBOX'): Promise<number> {
    return seedPrinImap(this._acces(email), mesaje, cutie);
  }

  citeste(email: string, cutie: string): Promise<MesajGasit[]> {
    return citestePrinImap(this._acces(email), cutie);
  }
}
