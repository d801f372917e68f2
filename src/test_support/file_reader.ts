/**
 * Node has no FileReader, and the HTTP plugin's web side reads a reply's blob with one to make its
 * base64. This one does what the browser's does for that call: a data URL of the blob's bytes.
 */
class BlobFileReader {
  result: string | null = null
  onload: (() => void) | null = null
  onerror: ((error: unknown) => void) | null = null

  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (buffer) => {
        this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`
        this.onload?.()
      },
      (error: unknown) => this.onerror?.(error),
    )
  }
}

export function provideFileReader(): void {
  if (!('FileReader' in globalThis)) Object.assign(globalThis, { FileReader: BlobFileReader })
}
