import { startSandbox } from './server';

// npx tsx sandbox/main.ts [--static <dir>] [--quiet]; the port comes from SANDBOX_PORT (4010).
function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  if (i < 0) return undefined;
  const value = process.argv[i + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(): Promise<void> {
  const rawPort = process.env.SANDBOX_PORT?.trim() || '4010';
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SANDBOX_PORT is not a port: ${rawPort}`);
  const sandbox = await startSandbox({ port, staticDir: argValue('--static'), quiet: process.argv.includes('--quiet') });
  console.log(`Sandbox listening on ${sandbox.url}`);
  const stop = () => {
    sandbox.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
