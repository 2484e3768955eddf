// The test messages that seeding writes and the servers hold, and their
// RFC 5322 text.

export interface MesajTest {
  /** Raw From header value, e.g. '"Ana" <ana@x.example>'. */
  from: string;
  subiect?: string;
  /** Extra header fields (List-Unsubscribe, List-Id, Precedence...); a list gives several fields of one name, in order. */
  antete?: Record<string, string | readonly string[]>;
  /** Internal date (file mtime) and Date header. */
  data?: Date;
  /** \Seen */
  vazut?: boolean;
  /** \Deleted already set. */
  sters?: boolean;
  /** The body text (LF line ends); a short fixed line when absent. */
  corp?: string;
}

/** What a server holds, as read back by tests. */
export interface MesajGasit {
  uid: number;
  from: string;
  subiect: string;
  vazut: boolean;
  sters: boolean;
  /** RFC822.SIZE, where the reader asked the server for it. */
  marime?: number;
}

const _ZILE = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const LUNI_IMAP = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const _doi = (n: number) => String(n).padStart(2, '0');

/** RFC 5322 date-time in UTC. */
export function dataRfc5322(d: Date): string {
  return (
    `${_ZILE[d.getUTCDay()]}, ${d.getUTCDate()} ${LUNI_IMAP[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${_doi(d.getUTCHours())}:${_doi(d.getUTCMinutes())}:${_doi(d.getUTCSeconds())} +0000`
  );
}

const _NUME_CAMP = /^[!-9;-~]+$/;

function _valoare(nume: string, valoare: string): string {
  // Line breaks only as folding (a break followed by white space); anything
  // else would smuggle a header line or end the header early.
  const v = valoare.replace(/\r\n/g, '\n');
  if (/\r|\n(?![ \t])/.test(v)) throw new Error(`Header ${nume} holds a line break that is not folding`);
  return v;
}

/**
 * The message text, LF line ends (maildir's form; servers send CRLF).
 * `id` makes the Message-ID unique.
 */
export function textMesaj(m: MesajTest, id: string): string {
  const campuri: [string, string][] = [
    ['From', m.from],
    ['To', 'tu@tidora.example'],
    ['Subject', m.subiect ?? ''],
    ['Date', dataRfc5322(m.data ?? new Date())],
    ['Message-ID', `<${id}@tidora.example>`],
  ];
  for (const [nume, valori] of Object.entries(m.antete ?? {})) {
    for (const valoare of typeof valori === 'string' ? [valori] : valori) campuri.push([nume, valoare]);
  }
  campuri.push(['MIME-Version', '1.0'], ['Content-Type', 'text/plain; charset=utf-8']);
  const linii = campuri.map(([nume, valoare]) => {
    if (!_NUME_CAMP.test(nume)) throw new Error(`Bad header field name: ${JSON.stringify(nume)}`);
    return `${nume}: ${_valoare(nume, valoare)}`;
  });
  return `${linii.join('\n')}\n\n${m.corp ?? 'Acesta este un mesaj de test.\n'}`;
}
