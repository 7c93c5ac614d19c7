// The backend of the load benchmark, in a process of its own so that its CPU and memory are its
// own: the development server on the seeded database, reporting its fleet's longest tick.
import { buildServer } from '../../../server/app';
import { LISTEN_BACKLOG } from '../../../server/connectionLimits';
import type { BackendCommand, BackendReport, BackendSettings, FleetStep } from './protocol';

const MEMORY_SAMPLE_MS = 250;

function send(report: BackendReport): void {
  process.send?.(report);
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.env.LOAD_BACKEND ?? '{}') as BackendSettings;
  // Each simulated rider signs in from a loopback address of its own, but its calls and its
  // channel all come from 127.0.0.1, where a real crowd's come from many addresses.
  const server = await buildServer({
    ...settings,
    maxConnections: 1_000_000,
    maxConnectionsPerAddress: 1_000_000,
    demoRider: null,
    // Only failures: the benchmark's own lines stay readable.
    logLevel: 'error',
  });
  await server.app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  const fleet = server.app.fleet;
  let steps: FleetStep[] = [];
  server.ctx.events.on('fleet:step', ({ rideId, status, dueAt }) => steps.push([rideId, status, dueAt]));

  let peakRssBytes = 0;
  let peakHeapBytes = 0;
  const sampleMemory = () => {
    const { rss, heapUsed } = process.memoryUsage();
    peakRssBytes = Math.max(peakRssBytes, rss);
    peakHeapBytes = Math.max(peakHeapBytes, heapUsed);
  };
  const sampler = setInterval(sampleMemory, MEMORY_SAMPLE_MS);
  let cpuFrom = process.cpuUsage();
  let wallFrom = performance.now();

  process.on('message', (command: BackendCommand) => {
    if (command.kind === 'measure') {
      cpuFrom = process.cpuUsage();
      wallFrom = performance.now();
      fleet.takeLongestTick();
      steps = [];
      peakRssBytes = 0;
      peakHeapBytes = 0;
      sampleMemory();
    } else if (command.kind === 'stats') {
      const cpu = process.cpuUsage(cpuFrom);
      sampleMemory();
      send({
        kind: 'stats',
        steps,
        longestTickMs: fleet.takeLongestTick(),
        cpuMs: (cpu.user + cpu.system) / 1000,
        wallMs: performance.now() - wallFrom,
        peakRssBytes,
        peakHeapBytes,
      });
    } else {
      clearInterval(sampler);
      void server.close().then(() => process.exit(0));
    }
  });
  const { port } = server.app.server.address() as { port: number };
  send({ kind: 'listening', port });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
