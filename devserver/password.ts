/*
 * Turns passwords into salted scrypt hashes and checks them. The stored text carries scheme, cost,
 * salt and key, split by "$", so a check can derive the key again from the same salt.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
const COST = 16384

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt))
}

/** Synchronous form for seeding, before the server answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltHex, keyHex] = stored.split('$')
  // A hash made with another cost is refused, not derived at that cost: changing COST makes
  // existing hashes fail.
  if (scheme !== 'scrypt' || Number(cost) !== COST || saltHex === undefined || keyHex === undefined)
    return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'))
  // The length is compared first because timingSafeEqual throws on buffers of different lengths.
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// Checked against when the user does not exist, so a refusal takes as long either way.
let dummyHash: string | undefined
/**
 * The first call derives the hash synchronously and blocks meanwhile; later calls reuse it.
 */
export function dummyPasswordHash(): string {
  dummyHash ??= hashPasswordSync(randomBytes(8).toString('hex'))
  return dummyHash
}
