import { autorun } from 'mobx'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The preferences plugin's web side keeps the id in localStorage; a Map stands in for it here,
// since the test's HTTPS server cannot make its certificate under jsdom.
const stored = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => stored.set(key, value),
  removeItem: (key: string) => stored.delete(key),
})
vi.stubGlobal('window', globalThis)

import { ApiServices } from '../../api_services/api_calls'
import { messageQueues, screenMargin } from '../../platform/messages'
import { isSignedIn, openStoredUserId, removeStoredUserId } from '../../platform/stored_user_id'
import { apiPath, type LocalServer, reply, startLocalServer } from '../../test_support/local_https_server'
import type { DeleteAcount } from './delete_account'
import { displayName, HomeProfile } from './home_profile'

const signIn = async (id: string | null) => {
  if (id === null) localStorage.removeItem('CapacitorStorage.id')
  else localStorage.setItem('CapacitorStorage.id', id)
  await openStoredUserId()
}

function takeMessages() {
  const shown = [...messageQueues.showing, ...messageQueues.waiting]
  for (const m of shown) messageQueues.dismiss(m.id)
  messageQueues.waiting.length = 0
  return shown.map(({ kind, text, margin }) => ({ kind, text, margin }))
}

const texts = (p: HomeProfile) => ({ name: p.name, email: p.email, number: p.number })

describe('the name in the drawer header', () => {
  it.each([
    ['rAMA', 'Rama'],
    ['rama krishna', 'Rama krishna'],
    ['R', 'R'],
    ['', ''],
    ['రామ', 'రామ'],
    ['éLISE', 'Élise'],
  ])('%s is written %s', (name, shown) => expect(displayName(name)).toBe(shown))
})

describe('the profile of the home screen', () => {
  let server: LocalServer
  const profile = () => new HomeProfile(() => new ApiServices(server.host))
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    server.requests.length = 0
    takeMessages()
    await signIn('101')
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  const valid = { status: 'valid', data: { name: 'rAMA', email: 'rama@example.org', number: '98480 22338', x: 1 } }

  it('asks with the stored id and copies the three texts', async () => {
    server.on(apiPath('Profile'), reply(200, JSON.stringify(valid)))
    const p = profile()
    await p.getProfile()
    expect(texts(p)).toEqual({ name: 'rAMA', email: 'rama@example.org', number: '98480 22338' })
    expect(server.requests.map((r) => r.body)).toEqual(['id=101'])
    expect(takeMessages()).toEqual([])
  })

  it.each([
    ['a status other than 200', reply(404, JSON.stringify(valid)), []],
    ['a text that is not a string', reply(200, '{"status":"valid","data":{"name":"a","email":"b","number":5}}'), []],
    ['no "data"', reply(200, '{"status":"valid"}'), []],
    [
      'a status other than "valid"',
      reply(200, '{"status":"invalid","message":"No account found for this user"}'),
      [{ kind: 'titled', text: 'No account found for this user', margin: screenMargin }],
    ],
  ] as const)('%s keeps the texts it had', async (_name, handler, messages) => {
    server.on(apiPath('Profile'), reply(200, JSON.stringify(valid)))
    const p = profile()
    await p.getProfile()
    server.on(apiPath('Profile'), handler)
    await p.getProfile()
    expect(texts(p)).toEqual({ name: 'rAMA', email: 'rama@example.org', number: '98480 22338' })
    expect(takeMessages()).toEqual(messages)
  })

  it('ends quietly when the service cannot be reached', async () => {
    const gone = await startLocalServer()
    await gone.close()
    const p = new HomeProfile(() => new ApiServices(gone.host))
    await expect(p.getProfile()).resolves.toBeUndefined()
    expect(texts(p)).toEqual({ name: '', email: '', number: '' })
  })

  it('logs out: the id goes, the texts clear, and nothing is asked', async () => {
    server.on(apiPath('Profile'), reply(200, JSON.stringify(valid)))
    const p = profile()
    await p.getProfile()
    server.requests.length = 0
    p.logout()
    expect(isSignedIn()).toBe(false)
    expect(p.signedIn).toBe(false)
    expect(texts(p)).toEqual({ name: '', email: '', number: '' })
    expect(server.requests).toEqual([])
  })

  it('writes the id masked before the delete dialog', async () => {
    await signIn('1234567890')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const dialog = { deleteDialog: vi.fn(async () => removeStoredUserId()) }
    const p = new HomeProfile(
      () => new ApiServices(server.host),
      () => dialog as unknown as DeleteAcount,
    )
    const screen = { closeDrawer: () => {} }
    await p.deleteAccount(screen)
    expect(dialog.deleteDialog).toHaveBeenCalledWith('1234567890', screen)
    expect(log.mock.calls.flat().join('\n')).not.toContain('1234567890')
    expect(log.mock.calls.flat().join('\n')).toContain('********90')
  })

  it('follows the stored id: a deletion confirmed after the dialog was tapped away still signs out', async () => {
    await signIn('101')
    // Tapped away: the dialog closes while the service is still deciding.
    const dialog = { deleteDialog: vi.fn(async () => {}) }
    const p = new HomeProfile(
      () => new ApiServices(server.host),
      () => dialog as unknown as DeleteAcount,
    )
    const seen: boolean[] = []
    const stop = autorun(() => seen.push(p.signedIn))
    await p.deleteAccount({ closeDrawer: () => {} })
    expect(p.signedIn).toBe(true)
    removeStoredUserId()
    stop()
    expect(seen).toEqual([true, false])
  })
})
