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

export const SIGNING_KEY_SETTING = 'ZUVO_USER_POOL_SIGNING_KEY';
/** Token verifiers (jose among them) refuse RS256 with a shorter modulus. */
const MIN_RSA_BITS = 2048;
const WANTED = `an unencrypted RSA private key of at least ${MIN_RSA_BITS} bits in PEM form ("-----BEGIN PRIVATE KEY-----" …)`;

export const signingKeyFile = (dataDir: string): string =>
  path.join(dataDir, 'secrets', 'userpool-signing-key.pem');

function fromKey(privateKey: KeyObject): SigningKey {
  const publicKey = crypto.createPublicKey(privateKey);
  const der = publicKey.export({ format: 'der', type: 'spki' });
  const kid = crypto.createHash('sha256').update(der).digest('base64url').slice(0, 22);
  const { n, e, kty } = publicKey.export({ format: 'jwk' });
  return {
    privateKey,
    publicKey,
    kid,
    jwk: { kty: kty ?? 'RSA', n: n ?? '', e: e ?? '', kid, alg: 'RS256', use: 'sig' },
  };
}

/** The key in the text, or what is wrong with it in words (the crypto library only says "unsupported"). */
function readPem(pem: string): SigningKey | string {
  let privateKey: KeyObject;
  try {
    privateKey = crypto.createPrivateKey(pem);
  } catch (error) {
    if (!pem.includes('-----BEGIN ')) return 'it is not in PEM form (no "-----BEGIN" line)';
    if (/-----BEGIN (RSA )?PUBLIC KEY-----|-----BEGIN CERTIFICATE-----/.test(pem))
      return 'it holds a public key or certificate, not the private key';
    const encrypted =
      /-----BEGIN ENCRYPTED PRIVATE KEY-----|Proc-Type: 4,ENCRYPTED/.test(pem) ||
      (error instanceof Error && /passphrase/i.test(error.message));
    if (encrypted) return 'it is encrypted with a passphrase';
    return 'its PEM text does not decode to a private key';
  }
  if (privateKey.asymmetricKeyType !== 'rsa')
    return `it is a key of type ${privateKey.asymmetricKeyType ?? 'unknown'}, not RSA`;
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 0;
  if (bits < MIN_RSA_BITS) return `the RSA key has ${bits} bits`;
  return fromKey(privateKey);
}

function freshPem(): string {
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: MIN_RSA_BITS });
  return privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
}

/** Written beside and renamed into place, so a start cut short never leaves half a key behind. */
function keep(file: string, pem: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, pem, { mode: 0o600 });
  fs.renameSync(partial, file);
}

function madeAndKept(file: string): SigningKey {
  const pem = freshPem();
  keep(file, pem);
  return fromKey(crypto.createPrivateKey(pem));
}

/**
 * The RS256 key the pool signs tokens with: from ZUVO_USER_POOL_SIGNING_KEY (PEM) when set,
 * else kept in the data folder (made at first start), else fresh in memory. A key that
 * cannot sign stops the start with what to do; only an empty file is replaced, since
 * anything else in it may be a real key in the wrong form.
 */
export function loadSigningKey(
  dataDir: string | null,
  log: (line: string) => void = () => {},
): SigningKey {
  const given = process.env.ZUVO_USER_POOL_SIGNING_KEY;
  if (given) {
    const key = readPem(given);
    if (typeof key === 'string') {
      throw new Error(
        `${SIGNING_KEY_SETTING} does not hold a usable signing key: ${key}. Set it to ${WANTED}, or unset it to have the user pool make its own.`,
      );
    }
    return key;
  }
  if (!dataDir) return fromKey(crypto.createPrivateKey(freshPem()));
  const file = signingKeyFile(dataDir);
  let kept: string;
  try {
    kept = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return madeAndKept(file);
    const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
    throw new Error(
      `The user pool's signing key file ${file} cannot be read (${reason}). Make it readable, or delete it to have a new key made at the next start.`,
    );
  }
  if (kept.trim() === '') {
    log(`user pool: the signing key file ${file} was empty; a new key was made`);
    return madeAndKept(file);
  }
  const key = readPem(kept);
  if (typeof key === 'string') {
    throw new Error(
      `The user pool's signing key file ${file} does not hold a usable signing key: ${key}. ` +
        `Replace its content with ${WANTED}, or delete the file to have a new key made at the next start (tokens signed with the old key then stop working).`,
    );
  }
  return key;
}
