/**
 * Copies of the service's public records, kept on the device so that what was seen stays readable
 * without a connection. Never for a person's own replies (requests, details, profile).
 */

/** A kept record's text and when its reply came in. */
export interface KeptText {
  readonly text: string
  readonly loadedAt: Date
}

/** One kept copy as a listing names it. */
export interface KeptName {
  readonly name: string
  readonly keptAt: Date
}

/**
 * Keeping is best effort: a store that cannot be opened or written reads as empty and writes
 * nothing, and never fails the load that asked.
 */
export interface KeepingStore {
  read(name: string): Promise<KeptText | undefined>
  /** The copies kept under any of `names`, by name; those without one are left out. */
  readMany(names: readonly string[]): Promise<ReadonlyMap<string, KeptText>>
  write(name: string, text: string, loadedAt: Date): Promise<void>
  remove(name: string): Promise<void>
  /** The copies whose names start with `prefix`, the most recently kept first. */
  list(prefix: string): Promise<readonly KeptName[]>
}

/** Names become file names on a phone: letters, digits, dots and hyphens only. */
const namePattern = /^[A-Za-z0-9][A-Za-z0-9.-]*$/

export function checkedName(name: string): string {
  if (!namePattern.test(name)) throw new Error(`"${name}" cannot name a kept copy`)
  return name
}

/** The console line of a copy that could not be kept or read; the user is not troubled with it. */
export function logKeepingFailure(what: string, error: unknown): void {
  const words = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  console.log(`Keeping a copy (${what}) failed: ${words}`)
}
