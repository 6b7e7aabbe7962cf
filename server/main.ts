/*
 * Starts the service from the environment's settings, either as one process that serves requests
 * itself or as a primary that forks workers and listens on nothing of its own. Forked workers run
 * this same code again and take the serving path, so the choice between the two is made in every
 * process. Both paths end on SIGINT or SIGTERM, the primary by passing SIGTERM on to its workers.
 */
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { readConfig, type ServerConfig } from './config';
import { describeDatabase, openStore } from './openStore';
import { describeResetDelivery } from './resetLinks';

const announce = (config: ServerConfig, port: number) => {
  console.log(`Brindlewick is running at http://localhost:${port}`);
  console.log(`Database: ${describeDatabase(config)}`);
  console.log(describeResetDelivery(config));
};

async function serve(config: ServerConfig, isWorker: boolean) {
  const app = await buildServer({ config });
  await app.listen({ port: config.port, host: config.host });
  // The port is read back from the bound socket, so a configured port of 0 is announced as the one
  // the system picked.
  if (!isWorker) announce(config, (app.server.address() as AddressInfo).port);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Several processes on one port: the primary only migrates the database and keeps workers up. */
async function supervise(config: ServerConfig) {
  // Awaited before the first fork, so workers find the schema already migrated.
  await (await openStore(config, console.log)).close();
  let isStopping = false;
  let hasAnnounced = false;
  const listening = new Set<number>();
  const stop = () => {
    isStopping = true;
    const workers = Object.values(cluster.workers ?? {});
    // With no code given, the exit status comes from process.exitCode: 1 after a failed start,
    // otherwise 0.
    if (workers.length === 0) process.exit();
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (hasAnnounced) return;
    hasAnnounced = true;
    announce(config, address.port);
    console.log(`Workers: ${config.workers}`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (isStopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    // Only a worker that has listened before is replaced, which keeps a faulty setting from
    // causing an endless fork loop.
    if (!listening.has(worker.id)) {
      // It never came up: a new one would fail the same way.
      console.error('A worker failed to start; stopping.');
      isStopping = true;
      process.exitCode = 1;
      stop();
      return;
    }
    console.log(`A worker stopped (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < config.workers; i += 1) cluster.fork();
}

function main() {
  const config = readConfig(process.env);
  const start =
    config.workers > 1 && cluster.isPrimary ? supervise(config) : serve(config, !cluster.isPrimary);
  start.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

// Catches what is thrown before a promise exists, such as by readConfig; later failures reach
// start.catch.
try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
