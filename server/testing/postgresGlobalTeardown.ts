/*
 * Stops the throwaway PostgreSQL server, if ZUVO_TEST_POSTGRES_DIR names its data directory.
 */
import { stopTestPostgres } from './postgresHarness';

export default function teardown(): void {
  const dataDir = process.env.ZUVO_TEST_POSTGRES_DIR;
  if (dataDir) stopTestPostgres(dataDir);
}
