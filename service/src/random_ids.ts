import { randomBytes } from 'node:crypto'

/**
 * An id the stand-in makes: 64 random bits as 16 hexadecimal digits. An id is the only credential the API
 * has, so one must not be found by counting or guessing from the ones before it.
 */
export const randomId = (): string => randomBytes(8).toString('hex')
