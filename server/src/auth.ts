import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  existsSync,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

// ---- passwords ------------------------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function scryptAsync(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
}

// Compared against when no patient has the document, so an unknown document costs one scrypt
// as a wrong password does.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  return (decoy ??= hashPassword(randomBytes(18).toString('base64')));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// ---- tokens ---------------------------------------------------------------------------------

export interface TokenClaims {
  /** patient oid */
  sub: string;
  documento: string;
  iat: number;
  /** not before: the issue time */
  nbf: number;
  exp: number;
  /** who the token is for: TOKEN_AUDIENCE, so a token this key signed for anything else fails */
  aud: string;
  origIat: number;
  /** this token's own identifier */
  jti: string;
  /** the patient's token generation when it was issued; a reset or a change moves it on */
  gen: number;
}

/** The audience of every token this server issues, and the only one it accepts. */
export const TOKEN_AUDIENCE = 'sanavia-patient-app';

/** A new token identifier. */
export function tokenId(): string {
  return randomBytes(16).toString('base64url');
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signToken(claims: TokenClaims, key: Buffer): string {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${b64url(createHmac('sha256', key).update(body).digest())}`;
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sub === 'string' &&
    typeof v.documento === 'string' &&
    Number.isInteger(v.iat) &&
    Number.isInteger(v.nbf) &&
    Number.isInteger(v.exp) &&
    v.aud === TOKEN_AUDIENCE &&
    Number.isInteger(v.origIat) &&
    typeof v.jti === 'string' &&
    Number.isInteger(v.gen)
  );
}

/**
 * The claims of a well-signed token that is live now and lives no longer than `maxLifetime`
 * seconds; null for anything else. The signature must be exactly the canonical base64url text
 * this server writes, so no second spelling of one token is accepted.
 */
export function verifyToken(
  token: string,
  key: Buffer,
  nowSeconds: number,
  maxLifetime: number,
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = Buffer.from(
    createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url'),
  );
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims)) return null;
  const { iat, nbf, exp, origIat } = claims;
  if (
    iat > nowSeconds ||
    nbf > nowSeconds ||
    origIat > iat ||
    exp <= nowSeconds ||
    exp - iat > maxLifetime
  ) {
    return null;
  }
  return claims;
}

/** The app sends "jwt" and the token separated by blanks (two, in practice). */
export function tokenFromAuthorization(header: string | null): string | null {
  if (!header) return null;
  const m = /^jwt[ \t]+(\S+)[ \t]*$/i.exec(header);
  return m?.[1] ?? null;
}

const SECRET_FILE = 'jwt-secret';

/** Whether anything, a dangling link included, is at `path`. */
function lstatExists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** HS256 keys shorter than its hash can be guessed offline from one token. */
export const MIN_SECRET_BYTES = 32;

function configuredKey(configured: string): Buffer {
  const key = Buffer.from(configured, 'utf8');
  if (key.length < MIN_SECRET_BYTES) {
    throw new Error(
      `STANDIN_JWT_SECRET is ${key.length} bytes long; it must be at least ` +
        `${MIN_SECRET_BYTES} bytes (for example: openssl rand -base64 48), ` +
        'or leave it unset to use a random key kept in the data folder',
    );
  }
  return key;
}

/** The running user's id; null where the platform has none (Windows). */
const runningUser = (): number | null =>
  typeof process.getuid === 'function' ? process.getuid() : null;

function notOurs(path: string, what: string, why: string): Error {
  return new Error(`the data ${what} ${path} ${why}; use a folder of your own`);
}

/**
 * The data folder, made if missing, and readable by its owner only: it must be a folder (not a
 * link to one) of the running user; one left open to others (0777, say) is tightened, and a
 * start that cannot tighten it stops, saying why.
 */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const info = lstatSync(dir);
  if (info.isSymbolicLink()) throw notOurs(dir, 'folder', 'is a symbolic link');
  if (!info.isDirectory()) throw notOurs(dir, 'folder', 'is not a folder');
  const me = runningUser();
  if (me !== null && info.uid !== me) throw notOurs(dir, 'folder', 'belongs to another user');
  if ((info.mode & 0o077) === 0) return;
  try {
    chmodSync(dir, 0o700);
  } catch (e) {
    throw new Error(
      `the data folder ${dir} is open to other users and cannot be made private ` +
        `(${(e as NodeJS.ErrnoException).code ?? 'error'}); use a folder of your own`,
    );
  }
}

/**
 * A data file of the running user, readable by its owner only: opened without following a
 * link, checked and set to 0600 through that open file, so a planted link is refused rather
 * than followed (a chmod by path would change the file it points at). `create` makes it when
 * missing; otherwise a missing file is fine.
 */
export function privateFile(file: string, { create }: { create: boolean }): void {
  let fd: number;
  try {
    fd = openSync(
      file,
      constants.O_RDONLY | constants.O_NOFOLLOW | (create ? constants.O_CREAT : 0),
      0o600,
    );
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && !create) return;
    if (code === 'ELOOP') throw notOurs(file, 'file', 'is a symbolic link');
    throw e;
  }
  try {
    const info = fstatSync(fd);
    const me = runningUser();
    if (!info.isFile()) throw notOurs(file, 'file', 'is not a plain file');
    if (me !== null && info.uid !== me) throw notOurs(file, 'file', 'belongs to another user');
    fchmodSync(fd, 0o600);
  } finally {
    closeSync(fd);
  }
}

/** A file readable by its owner only, whatever the umask and the folder; replaced whole. */
export function writePrivateFile(file: string, text: string): void {
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temp, text, { mode: 0o600, flag: 'wx' });
    chmodSync(temp, 0o600);
    renameSync(temp, file);
  } finally {
    rmSync(temp, { force: true });
  }
}

/**
 * The signing key: the configured secret, else a random key made on first start and kept
 * beside the data, readable by the owner only.
 */
export function loadSigningKey(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined) return configuredKey(configured);
  privateFolder(dataDir);
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file) || lstatExists(file)) {
    privateFile(file, { create: false });
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length >= MIN_SECRET_BYTES) return key;
  }
  return rotateSigningKey(dataDir, configured);
}

/**
 * A new random key in the data folder, so that no token signed before (a reseed, say) is
 * trusted again; a configured secret stays as it is, its rotation being the operator's.
 */
export function rotateSigningKey(dataDir: string, configured: string | undefined): Buffer {
  if (configured !== undefined) return configuredKey(configured);
  privateFolder(dataDir);
  const key = randomBytes(48);
  writePrivateFile(join(dataDir, SECRET_FILE), key.toString('base64'));
  return key;
}
