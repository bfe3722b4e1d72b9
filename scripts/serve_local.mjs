// npm run serve (node --import tsx scripts/serve_local.mjs): the web build against the devserver,
// all on 127.0.0.1. Ctrl-C stops everything.
// Ports: ORALI_SERVE_API_PORT, _MAIN_, _CHAT_, _IP_, _ADMIN_ and _STATIC_PORT move them.
import { SERVE_PORTS, portsFromEnv } from './local_settings.mjs';
import { startLocalStack } from './local_stack.mjs';

async function main() {
  const stack = await startLocalStack({
    ports: portsFromEnv(SERVE_PORTS, 'ORALI_SERVE'),
    portPrefix: 'ORALI_SERVE',
    log: (line) => console.log(line),
    verbose: true,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log('');
  console.log(`Orali is running: open ${stack.baseUrl}`);
  console.log(`  devserver API ${stack.devserver.apiHost}, main ${stack.devserver.mainHost}, chat ${stack.devserver.chatHost}`);
  console.log(`  devserver admin ${stack.devserver.adminUrl}`);
  console.log('Ctrl-C stops it.');
}

main().catch((error) => {
  console.error(`could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
