import { AppEnvironment } from './config/app_environment';
import { launchApp, reportLaunchFailure } from './launcher';
import { loadSharedCodeOnDemand } from './util/code_loading';

/** The production entry point; it does not wait for the launch. */
export function main(): void {
  loadSharedCodeOnDemand();
  const start = (): void => {
    // A missing host setting fails here, before the launch, and takes the same way out.
    launchProd().catch((error: unknown) => reportLaunchFailure(error, start));
  };
  start();
}

async function launchProd(): Promise<void> {
  await launchApp(AppEnvironment.prod());
}
