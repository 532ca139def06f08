import crypto from 'node:crypto';

// Cognito's SRP-6a variant as the client libraries compute it: the 3072-bit
// group of RFC 3526, g = 2, SHA-256 over bytes decoded from padded hex.
export const N_HEX =
  'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
  'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
  'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
  '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
  'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
  '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
  'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
  'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF';

const N = BigInt(`0x${N_HEX}`);
const g = 2n;

/** Even-length hex, with 00 in front when the top bit is set (a positive two's-complement encoding). */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

function hashHex(hex: string): string {
  return crypto.createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
}

function hashText(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = BigInt(`0x${hashHex(padHex(N) + padHex(g))}`);

function privateX(poolName: string, userIdForSrp: string, password: string, salt: bigint): bigint {
  const inner = hashText(`${poolName}${userIdForSrp}:${password}`);
  return BigInt(`0x${hashHex(padHex(salt) + inner)}`);
}

/** What is kept instead of a password: a random salt and v = g^x mod N, both as hex. */
export function makeVerifier(
  poolName: string,
  userIdForSrp: string,
  password: string,
): { salt: string; verifier: string } {
  const salt = BigInt(`0x${crypto.randomBytes(16).toString('hex')}`);
  const verifier = modPow(g, privateX(poolName, userIdForSrp, password, salt), N);
  return { salt: padHex(salt), verifier: verifier.toString(16) };
}

/** Whether a password matches a stored salt and verifier (the plain-password sign-in flow). */
export function passwordMatches(
  poolName: string,
  userIdForSrp: string,
  password: string,
  salt: string,
  verifier: string,
): boolean {
  const computed = modPow(
    g,
    privateX(poolName, userIdForSrp, password, BigInt(`0x${salt}`)),
    N,
  ).toString(16);
  return crypto.timingSafeEqual(
    Buffer.from(computed.padStart(768, '0')),
    Buffer.from(verifier.padStart(768, '0')),
  );
}

export interface ServerChallenge {
  /** Server's secret exponent, hex. */
  b: string;
  /** Public value sent to the client as SRP_B, hex. */
  B: string;
}

/** Parses SRP_A; null when it is not hex or is a multiple of N (which would make the key guessable). */
export function parseClientPublic(hex: string): bigint | null {
  if (!/^[0-9a-fA-F]{1,1024}$/.test(hex)) return null;
  const A = BigInt(`0x${hex}`);
  return A % N === 0n ? null : A;
}

export function startChallenge(verifierHex: string): ServerChallenge {
  const v = BigInt(`0x${verifierHex}`);
  for (;;) {
    const b = BigInt(`0x${crypto.randomBytes(128).toString('hex')}`) % N;
    const B = (k * v + modPow(g, b, N)) % N;
    if (b !== 0n && B !== 0n) return { b: b.toString(16), B: B.toString(16) };
  }
}

function hkdf(ikmHex: string, saltHex: string): Buffer {
  const prk = crypto
    .createHmac('sha256', Buffer.from(saltHex, 'hex'))
    .update(Buffer.from(ikmHex, 'hex'))
    .digest();
  const info = Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]);
  return crypto.createHmac('sha256', prk).update(info).digest().subarray(0, 16);
}

/** The shared 16-byte key both sides derive; null when u is zero (the client refuses it too). */
export function sessionKey(
  A: bigint,
  challenge: ServerChallenge,
  verifierHex: string,
): Buffer | null {
  const B = BigInt(`0x${challenge.B}`);
  const u = BigInt(`0x${hashHex(padHex(A) + padHex(B))}`);
  if (u === 0n) return null;
  const v = BigInt(`0x${verifierHex}`);
  const S = modPow(A * modPow(v, u, N), BigInt(`0x${challenge.b}`), N);
  return hkdf(padHex(S), padHex(u));
}

/** The PASSWORD_CLAIM_SIGNATURE a client holding the right password sends. */
export function claimSignature(
  key: Buffer,
  poolName: string,
  userIdForSrp: string,
  secretBlock: string,
  timestamp: string,
): string {
  return crypto
    .createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(poolName, 'utf8'),
        Buffer.from(userIdForSrp, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest('base64');
}
