// `npm run openapi`: writes contract/openapi.json, the API's OpenAPI document, from the schemas of
// the routes the backend registers. With `--check` it writes nothing and fails when the file in
// the repository differs from a fresh one. Either fails while a route is served outside the contract.
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer } from '../server/testing';

const DOCUMENT_PATH = path.resolve(__dirname, '..', 'contract', 'openapi.json');

type Document = { paths: Record<string, Record<string, { operationId?: string }>> };

async function freshDocument(): Promise<Document> {
  const server = await startTestServer();
  try {
    await server.app.ready();
    return server.app.swagger() as unknown as Document;
  } finally {
    await server.close();
  }
}

/** Routes that are served without an endpoint of the contract, so without their schemas. */
function routesOutsideContract(document: Document): string[] {
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([, operation]) => !operation.operationId)
      .map(([method]) => `${method.toUpperCase()} ${path}`),
  );
}

async function main(): Promise<void> {
  const document = await freshDocument();
  const fresh = `${JSON.stringify(document, null, 2)}\n`;
  const outside = routesOutsideContract(document);
  const relative = path.relative(process.cwd(), DOCUMENT_PATH);
  if (outside.length > 0) {
    // Such a route's requests are not checked by schemas and its answers are not described.
    console.error(
      `Served without an endpoint of the contract: ${outside.join(', ')}.\n` +
        'Declare each in contract/ and register it with serve() (server/endpoints.ts).',
    );
    process.exit(1);
  }
  if (!process.argv.includes('--check')) {
    fs.writeFileSync(DOCUMENT_PATH, fresh);
    console.log(`Wrote ${relative}`);
    return;
  }
  const stored = fs.existsSync(DOCUMENT_PATH) ? fs.readFileSync(DOCUMENT_PATH, 'utf8') : null;
  if (stored !== fresh) {
    console.error(
      `${relative} ${stored === null ? 'is missing' : 'no longer matches the routes and their schemas'}.\n` +
        'Run `npm run openapi` and commit the file it writes.',
    );
    process.exit(1);
  }
  console.log(`${relative} matches the routes and their schemas`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
