// One client guessing passwords as fast as the server lets it: `concurrency` sign-ins in flight at
// all times, spread over `accounts` e-mail addresses, until `seconds` have passed. Run on its own
// process by `bench:auth`, so that the flood's own work does not slow the server it measures.
// Prints one line of JSON: how many answers of each status came back.

async function main(): Promise<void> {
  const [url, seconds, concurrency, accounts] = process.argv.slice(2);
  const deadline = Date.now() + Number(seconds) * 1000;
  const statuses: Record<string, number> = {};
  let guess = 0;

  async function guessAway(): Promise<void> {
    while (Date.now() < deadline) {
      guess += 1;
      const email = `rider${guess % Number(accounts)}@bench.test`;
      const status = await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: `guess-${guess}` }),
      }).then(
        async (response) => {
          await response.arrayBuffer();
          return String(response.status);
        },
        () => 'failed',
      );
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  }

  await Promise.all(Array.from({ length: Number(concurrency) }, guessAway));
  console.log(JSON.stringify(statuses));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
