import { buildServer } from './app';
import { LISTEN_BACKLOG } from './connectionLimits';

async function main(): Promise<void> {
  const server = await buildServer();
  const { config } = server.ctx;
  const address = await server.app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
  const url = address.replace('[::1]', 'localhost');
  console.log(`Quorvane ${config.devMode ? 'development ' : ''}backend at ${url}`);
  if (config.webRoot) console.log(`Rider app:       ${url}/`);
  // A production backend's output goes to its logs: the seeded rider's password stays out of them.
  if (config.demoRider)
    console.log(
      `Demo account:    ${config.demoRider.email}${config.devMode ? ` / ${config.demoRider.password}` : ''}`,
    );
  console.log(`Fleet speed:     ×${config.simSpeed}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
