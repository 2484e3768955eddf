// Header blocks and what looking up a field in each must give: the first
// field of that name, and every one. Shared by the Node tests and the Hermes
// run, so both VMs are held to the same answers.
export interface CazAntet {
  nume: string;
  bloc: string;
  camp: string;
  primul: string | null;
  toate: string[];
}

export const CAZURI_ANTETE: readonly CazAntet[] = [
  { nume: 'folded with CRLF and a space, then a tab', bloc: 'Subject: a\r\n b\r\n\tc\r\nX: y\r\n', camp: 'subject', primul: 'a b\tc', toate: ['a b\tc'] },
  { nume: 'a name in mixed case', bloc: 'fRoM: x@y.ro\r\n\r\n', camp: 'from', primul: 'x@y.ro', toate: ['x@y.ro'] },
  { nume: 'a repeated field: the first wins, all in order', bloc: 'A: 1\r\nB: 2\r\na: 3\r\n', camp: 'a', primul: '1', toate: ['1', '3'] },
  { nume: 'a name that another begins with', bloc: 'List-Id-Extra: nu\r\nList: poate\r\nList-Id: da\r\n', camp: 'list-id', primul: 'da', toate: ['da'] },
  { nume: 'the shorter of two names', bloc: 'List-Id-Extra: nu\r\nList: poate\r\nList-Id: da\r\n', camp: 'list', primul: 'poate', toate: ['poate'] },
  { nume: 'a missing field', bloc: 'From: a@b.ro\r\n\r\n', camp: 'list-id', primul: null, toate: [] },
  { nume: 'an empty block', bloc: '', camp: 'from', primul: null, toate: [] },
  { nume: 'bare LF line ends, folded', bloc: 'X: a\n b\nY: c\n', camp: 'x', primul: 'a b', toate: ['a b'] },
  { nume: 'a CR inside a line stays', bloc: 'X: a\rb\r\n', camp: 'x', primul: 'a\rb', toate: ['a\rb'] },
  { nume: 'a block ending in CR without LF', bloc: 'X: v\r', camp: 'x', primul: 'v', toate: ['v'] },
  { nume: 'blanks between the name and the colon', bloc: 'X \t: v\r\n', camp: 'x', primul: 'v', toate: ['v'] },
  { nume: 'a line without a colon, and its continuation, are no field', bloc: 'No colon here\r\n y: z\r\nY: da\r\n', camp: 'y', primul: 'da', toate: ['da'] },
  { nume: 'a continuation before any field', bloc: ' X: nu\r\nX: da', camp: 'x', primul: 'da', toate: ['da'] },
  { nume: 'an empty value, and a blank one', bloc: 'X:\r\nX:   \r\nY: 1\r\n', camp: 'x', primul: '', toate: ['', ''] },
  { nume: 'a colon inside the value', bloc: 'X: a: b\r\n', camp: 'x', primul: 'a: b', toate: ['a: b'] },
  { nume: 'a folded field whose name repeats later', bloc: 'X: 1\r\n  2\r\nZ: 0\r\nx:3\r\n', camp: 'x', primul: '1  2', toate: ['1  2', '3'] },
  { nume: 'a non-ASCII letter that lowers to an ASCII one is no match', bloc: 'D\u212aIM-Signature: fals\r\nDKIM-Signature: v=1\r\n', camp: 'dkim-signature', primul: 'v=1', toate: ['v=1'] },
  { nume: 'a value folded onto an empty first line', bloc: 'List-Unsubscribe:\r\n <mailto:u@x.ro>\r\n\r\n', camp: 'list-unsubscribe', primul: '<mailto:u@x.ro>', toate: ['<mailto:u@x.ro>'] },
];
