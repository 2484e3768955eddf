// The clock's time, read again every minute while `activ`: enough for a text
// that says how many minutes, hours or days ago something was.
import { useEffect, useState } from 'react';
import { acum } from '../../ceas';

export function useMinut(activ: boolean): number {
  const [timp, seteazaTimp] = useState(() => acum().getTime());
  useEffect(() => {
    if (!activ) return;
    seteazaTimp(acum().getTime());
    const t = setInterval(() => seteazaTimp(acum().getTime()), 60_000);
    return () => clearInterval(t);
  }, [activ]);
  return timp;
}
