/*
 * Checks that the link limits count per node without Redis, together with it, and per node again
 * once it has gone. `spread` sends reads from one address to the nodes in turn, so the number that
 * pass shows where they were counted.
 */
import { describeWithRedis, startTestRedis, type TestRedis } from '../testing/redisServer';
import { createLinkLimits } from './linkLimits';

/**
 * The per-link limits are far above the attempts made here, so only the 4 reads per address can
 * refuse.
 */
const limits = { readsPerLink: 100, readsPerAddress: 4, answersPerLink: 100, answersPerAddress: 2 };

/** Reads from one address, alternating between two nodes; which attempts pass. */
async function spread(nodes: ReturnType<typeof createLinkLimits>[], attempts: number) {
  const passed: boolean[] = [];
  for (let index = 0; index < attempts; index += 1)
    passed.push(await nodes[index % nodes.length]('read', 'link', '198.51.100.7'));
  return passed;
}

describe('the link limits on two nodes without Redis', () => {
  it('let each node count its own visitors', async () => {
    const nodes = [createLinkLimits(limits), createLinkLimits(limits)];
    // Eight attempts over two nodes are four on each, exactly the limit.
    expect(await spread(nodes, 8)).toEqual(Array(8).fill(true));
  });
});

describeWithRedis('the link limits on two nodes sharing Redis', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(() => redis.stop());

  it('hold at N+1 attempts however the attempts are spread', async () => {
    const nodes = [createLinkLimits(limits, redis.url), createLinkLimits(limits, redis.url)];
    // The shared count reaches 4 and the fifth attempt fails, though its node has seen only three.
    expect(await spread(nodes, 5)).toEqual([true, true, true, true, false]);
    await Promise.all(nodes.map((node) => node.close()));
  });

  it('count on each node alone while Redis is away, rather than refusing everyone', async () => {
    const away = await startTestRedis();
    const nodes = [createLinkLimits(limits, away.url), createLinkLimits(limits, away.url)];
    await away.stop();
    expect(await spread(nodes, 8)).toEqual(Array(8).fill(true));
    // The ninth attempt is the first node's fifth.
    expect(await nodes[0]('read', 'link', '198.51.100.7')).toBe(false);
    await Promise.all(nodes.map((node) => node.close()));
  });
});
