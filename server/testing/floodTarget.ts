// The services alone in a child process with a small heap, for the flood tests: it says where
// they listen, measures its own memory when asked and stops when told.
import { startServices } from '../index';
import { createTestUser } from './testUsers';

export interface FloodTargetReady {
  kind: 'ready';
  userPoolUrl: string;
  graphqlUrl: string;
  chatUrl: string;
  realtimeUrl: string;
  pusherKey: string;
  accessToken: string;
}

export interface FloodTargetMemory {
  kind: 'memory';
  /** After a full collection: what the process keeps. */
  heapUsedMb: number;
  /** The most the heap held at any sample since the last measure. */
  peakHeapUsedMb: number;
  rssMb: number;
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
const collect = () => (globalThis as { gc?: () => void }).gc?.();

async function main(): Promise<void> {
  const services = await startServices({
    dataDir: null,
    userPoolPort: 0,
    graphqlPort: 0,
    chatPort: 0,
    realtimePort: 0,
  });
  const user = await createTestUser(services.userPoolUrl);
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 20);
  process.on('message', (message: unknown) => {
    if (message === 'measure') {
      collect();
      collect();
      const usage = process.memoryUsage();
      const answer: FloodTargetMemory = {
        kind: 'memory',
        heapUsedMb: mb(usage.heapUsed),
        peakHeapUsedMb: mb(Math.max(peak, usage.heapUsed)),
        rssMb: mb(usage.rss),
      };
      peak = 0;
      process.send?.(answer);
    } else if (message === 'stop') {
      clearInterval(sampler);
      void services.stop().then(() => process.exit(0));
    }
  });
  const ready: FloodTargetReady = {
    kind: 'ready',
    userPoolUrl: services.userPoolUrl,
    graphqlUrl: services.graphqlUrl,
    chatUrl: services.chatUrl,
    realtimeUrl: services.realtimeUrl,
    pusherKey: services.settings.pusherKey,
    accessToken: user.accessToken,
  };
  process.send?.(ready);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
