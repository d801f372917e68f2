import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { generate } from 'selfsigned'

export interface Certificate {
  readonly key: string
  readonly cert: string
}

/** A self-signed certificate for localhost, made at first start and kept for later starts. */
export async function localCertificate(dir: string): Promise<Certificate> {
  const keyPath = path.join(dir, 'key.pem')
  const certPath = path.join(dir, 'cert.pem')
  try {
    return { key: await readFile(keyPath, 'utf8'), cert: await readFile(certPath, 'utf8') }
  } catch {
    const made = await makeCertificate()
    await mkdir(dir, { recursive: true })
    await writeFile(keyPath, made.key, { mode: 0o600 })
    await writeFile(certPath, made.cert)
    return made
  }
}

export async function makeCertificate(): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    // An ECDSA signature costs a handshake a small part of an RSA one, and under load a new
    // client's handshake waits behind every other connection's work on the same thread.
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  })
  return { key: pems.private, cert: pems.cert }
}
