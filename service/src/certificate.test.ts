import { X509Certificate } from 'node:crypto'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { localCertificate } from './certificate'

describe('the local certificate', () => {
  it('is made once, with a private key only its owner can read, and kept for the next start', async () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-cert-')), 'certificate')
    const made = await localCertificate(dir)
    expect(made.key).toContain('PRIVATE KEY')
    expect(statSync(path.join(dir, 'key.pem')).mode & 0o777).toBe(0o600)
    expect(await localCertificate(dir)).toEqual(made)
  }, 20_000)

  it('signs with a P-256 key, which costs a handshake a fraction of an RSA signature, for localhost alone', async () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'morvaka-cert-')), 'certificate')
    const certificate = new X509Certificate((await localCertificate(dir)).cert)
    expect(certificate.publicKey.asymmetricKeyType).toBe('ec')
    expect(certificate.publicKey.asymmetricKeyDetails?.namedCurve).toBe('prime256v1')
    expect(certificate.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1')
  })
})
