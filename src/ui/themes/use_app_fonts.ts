import { useEffect, useState } from 'react';

import { logError } from '../../util/log_util';
import { loadAppFonts } from './app_fonts';

/**
 * True once the fonts are loaded, or once loading failed: text then falls back
 * to the system font rather than leaving the screen empty.
 */
export function useAppFonts(load: () => Promise<void> = loadAppFonts): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let mounted = true;
    load()
      .catch((error: unknown) => logError(error))
      .finally(() => {
        if (mounted) setDone(true);
      });
    return () => {
      mounted = false;
    };
  }, [load]);
  return done;
}
