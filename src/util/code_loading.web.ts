/**
 * The web export puts the code that two or more on-demand files share into one file of its own.
 * The export step (scripts/export_web.mjs) takes that file out of the page's first scripts and
 * names it in a meta tag instead: here it is fetched right before the first on-demand file, so
 * the first screen never waits for it. A page without the tag loads it up front, as exported.
 */
import { onceUntilFailure } from './retry_after_failure';

type BundleLoader = (path: string) => Promise<void>;

export const sharedCodeMetaName = 'orali-shared-code';

export function loadSharedCodeOnDemand(): void {
  const path = document.querySelector(`meta[name="${sharedCodeMetaName}"]`)?.getAttribute('content');
  const globals = globalThis as unknown as Record<string, unknown>;
  // The bundler's runtime fetches every on-demand file through this global.
  const key = `${(globals.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!path || typeof load !== 'function') return;
  const loadBundle = load as BundleLoader;
  const loadShared = onceUntilFailure(() => loadBundle(path));
  const withSharedCode: BundleLoader = (bundle) => loadShared().then(() => loadBundle(bundle));
  globals[key] = withSharedCode;
}

// A hidden page paints nothing: it goes on after this long all the same.
const paintWaitMs = 1000;

let firstPaint: Promise<void> | null = null;

/**
 * Resolves once the page has drawn its first content, so that code fetched ahead (the next
 * screens, the start-up's services) does not hold up the first screen.
 */
export function afterFirstPaint(): Promise<void> {
  firstPaint ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, paintWaitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return done();
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timer alone.
    }
  });
  return firstPaint;
}
