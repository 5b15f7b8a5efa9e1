// Password hashing with argon2id. An unknown address still costs one verify, so that the time of a failed
// sign-in tells nothing about whether the address has an account.
import { randomBytes } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';

const ARGON2ID = 2 as Algorithm;

const PASSWORD_HASH_OPTIONS = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

/**
 * Hashes and verifies that run at once; the others wait their turn. Each keeps a core busy for tens of
 * milliseconds on a thread of its own, and on a busy machine four of them at once (Node's thread pool)
 * took the CPU from the event loop that answers everybody else's requests. Two at a time still make some
 * 60 sign-ins or sign-ups a second, far above what the app's users ask for.
 */
export const MAX_CONCURRENT_HASHES = 2;

let hashing = 0;
const waitingForHash: (() => void)[] = [];

async function oneOfFew<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < MAX_CONCURRENT_HASHES) hashing += 1;
  // A finished one hands its place straight to the next in line.
  else await new Promise<void>((resolve) => waitingForHash.push(resolve));
  try {
    return await work();
  } finally {
    const next = waitingForHash.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export function hashPassword(password: string): Promise<string> {
  return oneOfFew(() => hash(password, PASSWORD_HASH_OPTIONS));
}

/** True when `password` matches `passwordHash`; false for a wrong password or an unreadable hash. */
export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await oneOfFew(() => verify(passwordHash, password));
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verify against a hash nobody knows the password of; always false. */
export async function verifyDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(24).toString('base64url'));
  await verifyPassword(await dummyHash, password);
  return false;
}

/** Verifies against the account's hash, or against the dummy when there is no account. */
export function verifyPasswordOrDummy(passwordHash: string | undefined, password: string): Promise<boolean> {
  return passwordHash === undefined ? verifyDummy(password) : verifyPassword(passwordHash, password);
}
