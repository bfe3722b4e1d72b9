import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * A screen's state as one record: `set` merges a patch and redraws, `get` reads the latest
 * record at once, also from work that awaits. Once the screen is gone a patch is dropped.
 */
export function useStateRecord<T extends object>(
  initial: () => T,
): [T, (patch: Partial<T>) => void, () => T, () => boolean] {
  const [record, setRecord] = useState(initial);
  const latest = useRef(record);
  const isMounted = useMounted();
  const get = useCallback(() => latest.current, []);
  const set = useCallback(
    (patch: Partial<T>) => {
      if (!isMounted()) return;
      latest.current = { ...latest.current, ...patch };
      setRecord(latest.current);
    },
    [isMounted],
  );
  return [record, set, get, isMounted];
}
