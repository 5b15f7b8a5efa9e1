// The passcode as it is kept: a salted PBKDF2-SHA-256 hash of its four digits ("salt:hash", both base64url),
// never the digits themselves. Setting and checking use the same derivation.

const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function derive(digits: string, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: ITERATIONS },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The kept form of a passcode, with a fresh random salt. */
export async function hashPasscode(digits: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${toBase64Url(salt)}:${toBase64Url(await derive(digits, salt))}`;
}

/** Whether `digits` is the passcode kept as `stored`; a kept value of any other form matches nothing. */
export async function passcodeMatches(digits: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const [saltText, hashText, extra] = stored.split(':');
  if (saltText === undefined || hashText === undefined || extra !== undefined) return false;
  const salt = fromBase64Url(saltText);
  const expected = fromBase64Url(hashText);
  if (!salt || !expected) return false;
  const actual = await derive(digits, salt);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
