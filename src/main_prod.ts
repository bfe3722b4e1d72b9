import { AppEnvironment } from './config/app_environment';
import { launchApp, reportLaunchFailure } from './launcher';

/** The production entry point; it does not wait for the launch. */
export function main(): void {
  const start = (): void => {
    // A missing host setting fails here, before the launch, and takes the same way out.
    launchProd().catch((error: unknown) => reportLaunchFailure(error, start));
  };
  start();
}

async function launchProd(): Promise<void> {
  await launchApp(AppEnvironment.prod());
}
