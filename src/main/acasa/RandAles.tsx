// A row of the sender list as the list mounts it: it reads its own group's
// choice from the choices, so a tap redraws this row alone, and the list's
// cells, built from props that a tap does not change, stay as they are.
import React, { memo, useCallback } from 'react';
import type { Grup } from '../../motor';
import type { NumeLista } from '../../stare';
import type { Bifa } from '../bifa';
import { RandExpeditor } from '../RandExpeditor';
import type { Bife } from './calcule';
import { useDinBife, type DepozitBife } from './depozitBife';

export interface PropsRandAles {
  grup: Grup;
  bife: DepozitBife;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  lista?: NumeLista;
}

function _RandAles({ grup, bife, laAlegere, lista }: PropsRandAles) {
  const cheie = grup.cheie;
  const bifa = useDinBife(
    bife,
    useCallback((b: Bife) => b.get(cheie), [cheie]),
  );
  return <RandExpeditor grup={grup} bifa={bifa} laAlegere={laAlegere} lista={lista} />;
}

export const RandAles = memo(_RandAles);

