// A throwaway PostgreSQL server for the node tests on PostgreSQL: Debian's binaries, a data
// directory of its own, a free port. The server refuses to run as root, so as root it runs as
// the postgres user.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';

/** Debian's binaries of the newest PostgreSQL installed (15 on Debian 12). */
export const postgresBinaries = newestPostgres('/usr/lib/postgresql');

function newestPostgres(root: string): string {
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter(
          (name) => /^\d+$/.test(name) && fs.existsSync(path.join(root, name, 'bin/postgres')),
        )
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return path.join(root, versions[0] ?? '15', 'bin');
}

export interface TestPostgres {
  /** Where the harness connects as the superuser; fresh databases are made through it. */
  url: string;
  dataDir: string;
}

function asPostgresUser(command: string, args: string[]): void {
  const binary = path.join(postgresBinaries, command);
  const asRoot = process.getuid?.() === 0;
  execFileSync(
    asRoot ? 'runuser' : binary,
    asRoot ? ['-u', 'postgres', '--', binary, ...args] : args,
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function postgresInstalled(): boolean {
  return fs.existsSync(path.join(postgresBinaries, 'postgres'));
}

/** initdb, then pg_ctl start; resolves once the server takes connections. */
export async function startTestPostgres(): Promise<TestPostgres> {
  // Under /tmp: the postgres user must reach the folder, and the socket path must stay short.
  const dataDir = fs.mkdtempSync(path.join('/tmp', 'zuvo-pg-'));
  if (process.getuid?.() === 0) {
    const { uid, gid } = postgresIds();
    fs.chownSync(dataDir, uid, gid);
  }
  const port = await freePort();
  asPostgresUser('initdb', ['-D', dataDir, '-A', 'trust', '-U', 'zuvo', '-E', 'UTF8']);
  asPostgresUser('pg_ctl', [
    '-D',
    dataDir,
    '-w',
    '-l',
    path.join(dataDir, 'log'),
    '-o',
    `-p ${port} -k ${dataDir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=400`,
    'start',
  ]);
  return { url: `postgres://zuvo@127.0.0.1:${port}/postgres`, dataDir };
}

function postgresIds(): { uid: number; gid: number } {
  const id = (flag: string) =>
    Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

export function stopTestPostgres(dataDir: string): void {
  try {
    asPostgresUser('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A new empty database on the test server, and how to drop it again. */
export async function freshTestDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `zuvo_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
