// Jest's global setup on PostgreSQL: one server for the whole run (stopped by the teardown).
import { postgresInstalled, startTestPostgres } from './postgresHarness';

export default async function setup(): Promise<void> {
  if (process.env.ZUVO_TEST_DATABASE !== 'postgres') return;
  if (!postgresInstalled())
    throw new Error('ZUVO_TEST_DATABASE=postgres needs Debian’s postgresql');
  const server = await startTestPostgres();
  process.env.ZUVO_TEST_POSTGRES_URL = server.url;
  process.env.ZUVO_TEST_POSTGRES_DIR = server.dataDir;
}
