/** Ids that read the same on every file system, whatever it folds or refuses: digits, lower case, hyphens. */
const plainId = /^[0-9a-z-]{1,40}$/

/** FNV-1a over the id's UTF-16 units, as 8 hex digits: short, and the same on every device. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

/**
 * The name, before its extension, that one record's file is saved under, for a person to read:
 * `label` and the record's id ("Request-1004"). Letters, digits, hyphens and underscores only: on a
 * phone the name travels inside a file address, where a blank or a Telugu letter is
 * percent-encoded and a plugin that does not decode it would save "Request%201004". Two ids never
 * give one name, so that one record's file never replaces another's: an id that had to be changed,
 * or that a file system folding case could take for another, carries a fingerprint of itself.
 */
export function recordFileStem(label: string, id: string): string {
  if (plainId.test(id)) return `${label}-${id}`
  const readable = id.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40)
  return `${label}-${readable || '_'}-${fingerprint(id)}`
}
