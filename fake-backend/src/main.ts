/*
 * Starts the fake backend from environment variables, prints its addresses and seeded accounts,
 * then runs until a signal arrives. Empty STATIC_DIR and PUBLIC_URL values count as unset, and
 * only LOG=0 turns logging off. A failed start is printed and exits with code 1.
 */
import { startFakeBackend } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4000);
  const host = process.env.HOST ?? '127.0.0.1';
  const backend = await startFakeBackend({
    port,
    host,
    log: process.env.LOG !== '0',
    staticDir: process.env.STATIC_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
  });

  console.log(`Tivoka fake backend listening on ${backend.url}`);
  console.log(`  REST base   ${backend.apiBase}`);
  console.log(`  Socket.IO   ${backend.url} (WebSocket only)`);
  console.log(`  Control     ${backend.url}/__control`);
  if (process.env.STATIC_DIR) console.log(`  Web app     ${process.env.STATIC_DIR}`);
  console.log('Seeded accounts:');
  for (const a of backend.state.accounts.values()) {
    const name = a.displayUserName ?? '(no name yet)';
    const profile = a.isProfileComplete ? 'complete profile' : 'incomplete profile';
    console.log(`  ${a.mobileNumber}  ${a.role.padEnd(4)}  ${name}, ${a.coins} coins, ${profile}`);
  }

  // SIGINT and SIGTERM share this flag, so a second signal during shutdown does not close the
  // backend twice. The process exits once closing settles: 0 on success, 1 on failure.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
