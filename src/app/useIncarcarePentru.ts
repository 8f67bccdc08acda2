import { useCallback, useEffect, useState } from 'react';

import type { Id } from '@/backend';

/**
 * Loads the record of an id when the id or the language changes. Only the newest load counts,
 * so a late reply for another id or language never lands, and a record loaded for an earlier id
 * is never shown under a new one. Failures keep what was there. `seteaza` puts a record
 * fetched elsewhere (a reload after a write), or a change of the shown one, in place for the
 * current id.
 */
export function useIncarcarePentru<T>(
  id: Id,
  limba: string | undefined,
  incarca: (id: Id) => Promise<T>,
): readonly [T | undefined, (schimbare: T | ((cur: T | undefined) => T | undefined)) => void] {
  const [stare, setStare] = useState<{ pentru: Id; valoare: T } | undefined>();

  useEffect(() => {
    let actual = true;
    incarca(id).then(
      (valoare) => {
        if (actual) setStare({ pentru: id, valoare });
      },
      () => undefined,
    );
    return () => {
      actual = false;
    };
    // the loader is a plain backend call; the id and the language decide when to load again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, limba]);

  const seteaza = useCallback(
    (schimbare: T | ((cur: T | undefined) => T | undefined)) =>
      setStare((prev) => {
        const cur = prev?.pentru === id ? prev.valoare : undefined;
        const valoare =
          typeof schimbare === 'function'
            ? (schimbare as (cur: T | undefined) => T | undefined)(cur)
            : schimbare;
        return valoare === undefined ? prev : { pentru: id, valoare };
      }),
    [id],
  );
  return [stare?.pentru === id ? stare.valoare : undefined, seteaza] as const;
}
