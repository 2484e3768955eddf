// The question before an account leaves the app.
import React from 'react';
import { Text } from 'react-native-paper';
import { furnizorDupaServer } from '../../furnizori/furnizori';
import type { Cont } from '../../cont';
import { intreaba } from '../DialogIntrebare';

export function textScoatere(cont: Cont): string {
  return `${cont.email} nu mai e verificat. Mailurile tale nu se ating. ${_parolaDeAnulat(cont)}`;
}

/** Where the password the app used can be revoked, in the words of the account's provider. */
function _parolaDeAnulat(cont: Cont): string {
  if (cont.eYahoo) return 'Poți anula și parola pentru aplicații din contul Yahoo.';
  if (cont.eGmail) return 'Poți anula și parola pentru aplicații din contul Google.';
  const f = furnizorDupaServer(cont.server);
  if (f === undefined) return 'Dacă ai făcut o parolă pentru aplicații, o poți anula la furnizorul tău.';
  if (f.parola === 'cont') return `Dacă ai făcut o parolă pentru aplicații, o poți anula din contul ${f.numeCont}.`;
  return `Poți anula și parola pentru aplicații din contul ${f.numeCont}.`;
}

export function intreabaScoaterea(cont: Cont): Promise<boolean> {
  return intreaba({
    titlu: 'Scot contul din aplicație?',
    continut: <Text variant="bodyMedium">{textScoatere(cont)}</Text>,
    confirma: 'Scoate-l',
  });
}
