// Server answers in the shapes Dovecot, Cyrus, Courier and Gmail send them
// (greeting, capabilities, LIST, SEARCH, header FETCH, refusals), with display
// names in every charset a Romanian or Moldovan inbox carries. Each is one
// text whose characters are its bytes (8-bit ones included, as a server sends
// a header that was never encoded).

/** A literal: its byte count, then its bytes. */
function _literal(octeti: string): string {
  return `{${octeti.length}}\r\n${octeti}`;
}

/** One message's header block as a FETCH answer in Dovecot's shape. */
function _fetch(nr: number, uid: number, antete: string[], campuri = 'FROM LIST-UNSUBSCRIBE LIST-ID PRECEDENCE'): string {
  const bloc = `${antete.join('\r\n')}\r\n\r\n`;
  return `* ${nr} FETCH (UID ${uid} BODY[HEADER.FIELDS (${campuri})] ${_literal(bloc)})\r\n`;
}

/** UTF-8 bytes of a text, one character per byte. */
function _utf8(text: string): string {
  let s = '';
  for (const b of new TextEncoder().encode(text)) s += String.fromCharCode(b);
  return s;
}

export interface RaspunsInregistrat {
  nume: string;
  octeti: string;
}

export const RASPUNSURI: readonly RaspunsInregistrat[] = [
  {
    nume: 'Dovecot: greeting, LOGIN with capabilities, SELECT',
    octeti:
      '* OK [CAPABILITY IMAP4rev1 SASL-IR LOGIN-REFERRALS ID ENABLE IDLE LITERAL+ AUTH=PLAIN] Dovecot ready.\r\n' +
      'a1 OK [CAPABILITY IMAP4rev1 SASL-IR LOGIN-REFERRALS ID ENABLE IDLE SORT SPECIAL-USE MOVE UIDPLUS] Logged in\r\n' +
      '* FLAGS (\\Answered \\Flagged \\Deleted \\Seen \\Draft)\r\n' +
      '* OK [PERMANENTFLAGS (\\Answered \\Flagged \\Deleted \\Seen \\Draft \\*)] Flags permitted.\r\n' +
      '* 5 EXISTS\r\n* 0 RECENT\r\n* OK [UIDVALIDITY 1734567890] UIDs valid\r\n* OK [UIDNEXT 42] Predicted next UID\r\n' +
      'a2 OK [READ-WRITE] Select completed (0.001 + 0.000 secs).\r\n',
  },
  {
    nume: 'Gmail: LIST with special-use folders and a Romanian name in modified UTF-7',
    octeti:
      '* LIST (\\HasNoChildren) "/" "INBOX"\r\n' +
      '* LIST (\\HasChildren \\Noselect) "/" "[Gmail]"\r\n' +
      '* LIST (\\HasNoChildren \\Trash) "/" "[Gmail]/Co&AV8- de gunoi"\r\n' +
      '* LIST (\\All \\HasNoChildren) "/" "[Gmail]/Toate mesajele"\r\n' +
      'a3 OK Success\r\n',
  },
  {
    nume: 'Cyrus: unquoted names, lower-case attribute',
    octeti: '* LIST (\\HasNoChildren \\trash) / Trash\r\n* LIST (\\HasNoChildren) / INBOX\r\na4 OK Completed (0.000 secs 3 calls)\r\n',
  },
  {
    nume: 'Courier: quoted delimiter and INBOX. namespace',
    octeti: '* LIST (\\HasNoChildren) "." "INBOX.Trash"\r\n* LIST (\\Marked \\HasChildren) "." "INBOX"\r\na5 OK LIST completed\r\n',
  },
  {
    nume: 'UID SEARCH, Gmail X-GM-RAW and an empty one',
    octeti: '* SEARCH 3 5 8 13 21 34 55 89 144 233 377 610 987\r\na6 OK SEARCH completed (Success)\r\n* SEARCH\r\na7 OK SEARCH done\r\n',
  },
  {
    nume: 'header FETCH: UTF-8, Latin and Cyrillic encoded words, list headers',
    octeti:
      _fetch(1, 3, ['From: =?UTF-8?Q?Libr=C4=83ria_Sf=C3=A2ntul_=C8=98tefan?= <oferte@news.libraria.ro>', 'List-Unsubscribe: <mailto:u@libraria.ro>']) +
      _fetch(2, 5, ['From: =?KOI8-R?B?7cHHwdrJziDyz83B28vB?= <shop@romashka.ru>', 'Precedence: bulk']) +
      _fetch(3, 8, ['From: =?windows-1251?B?yOLg7SDP5fLw7uI=?= <ivan.petrov@mail.ru>']) +
      _fetch(4, 13, ['From: =?iso-8859-5?B?v97n4tAgwN7h4djY?= <info@pochta.ru>', 'List-Id: <pochta.list.pochta.ru>']) +
      _fetch(5, 21, ['From: =?windows-1251?Q?=C4=EE=F1=F2=E0=E2=EA=E0?= <livrare@posta.md>']) +
      _fetch(6, 34, ['From: =?iso-8859-2?B?qmNvYWxhIFJvbeJu4w==?= <secretariat@scoala.edu.ro>']) +
      _fetch(7, 55, ['From: =?windows-1250?B?qnRpcmkgYnVuZQ==?= <newsletter@stiri.ro>']) +
      _fetch(8, 89, ['From: "Pop, Ion" <ion.pop@gmail.com>']) +
      _fetch(9, 144, ['From: BT24 <alerte@bancatransilvania.ro>']) +
      'a8 OK Fetch completed (0.002 + 0.000 secs).\r\n',
  },
  {
    nume: 'header FETCH: 8-bit headers never encoded (UTF-8 and Windows-1251 bytes), folded From',
    octeti:
      _fetch(10, 233, [`From: ${_utf8('Magazinul Ștefănești')} <shop@magazin.ro>`]) +
      _fetch(11, 377, ['From: \xc8\xee\xed \xcf\xee\xef\xe5\xf1\xea\xf3 <ion@yandex.ru>']) +
      _fetch(12, 610, ['From: =?utf-8?Q?Ofert=C4=83?=\r\n =?utf-8?Q?_special=C4=83?= <promo@emag.ro>']) +
      'a9 OK Fetch completed.\r\n',
  },
  {
    nume: 'Courier: quoted field names, FLAGS before the body, a NIL block',
    octeti:
      `* 1 FETCH (UID 987 FLAGS (\\Seen) BODY[HEADER.FIELDS ("FROM")] ${_literal('From: Ana <ana.popescu@yahoo.com>\r\n\r\n')})\r\n` +
      '* 2 FETCH (UID 988 BODY[HEADER.FIELDS ("FROM")] NIL)\r\n' +
      '* 3 FETCH (FLAGS (\\Seen \\Deleted))\r\n' +
      'a10 OK FETCH completed.\r\n',
  },
  {
    nume: 'refusals with response codes, a continuation, BYE',
    octeti:
      'a11 NO [AUTHENTICATIONFAILED] Invalid credentials (Failure)\r\n' +
      'a12 NO [THROTTLED] Too many simultaneous connections. (Failure)\r\n' +
      'a13 NO [LIMIT] UID FETCH Command too long\r\n' +
      'a14 BAD Could not parse command\r\n' +
      '+ Ready for literal data\r\n' +
      '* BYE Logging out\r\n',
  },
];
