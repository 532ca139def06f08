import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  kid: string;
  /** The public half as published at the key set address. */
  jwk: Record<string, string>;
}

function fromPem(pem: string): SigningKey {
  const privateKey = crypto.createPrivateKey(pem);
  const publicKey = crypto.createPublicKey(privateKey);
  const der = publicKey.export({ format: 'der', type: 'spki' });
  const kid = crypto.createHash('sha256').update(der).digest('base64url').slice(0, 22);
  const { n, e, kty } = publicKey.export({ format: 'jwk' });
  return { privateKey, publicKey, kid, jwk: { kty: kty ?? 'RSA', n: n ?? '', e: e ?? '', kid, alg: 'RS256', use: 'sig' } };
}

function freshPem(): string {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
}

/**
 * The RS256 key the pool signs tokens with: from ZUVO_USER_POOL_SIGNING_KEY (PEM) when set,
 * else kept in the data folder (made at first start), else fresh in memory.
 */
export function loadSigningKey(dataDir: string | null): SigningKey {
  const given = process.env.ZUVO_USER_POOL_SIGNING_KEY;
  if (given) return fromPem(given);
  if (!dataDir) return fromPem(freshPem());
  const file = path.join(dataDir, 'secrets', 'userpool-signing-key.pem');
  if (fs.existsSync(file)) return fromPem(fs.readFileSync(file, 'utf8'));
  const pem = freshPem();
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, pem, { mode: 0o600 });
  return fromPem(pem);
}
