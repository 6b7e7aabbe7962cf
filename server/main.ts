import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { readConfig } from './config';

async function main() {
  const config = readConfig(process.env);
  const app = await buildServer({ config });
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  console.log(`Brindlewick is running at http://localhost:${port}`);
  console.log(`Database: ${config.dataDir}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
