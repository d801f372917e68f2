import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningService } from '../../../service/src/server'
import { sampleAboutText } from '../../../service/src/tables/about_us'
import { startStandIn } from '../../../service/src/test_support/stand_in'
import { unreachableText, unreadableText } from '../../platform/failure_text'
import { messageQueues } from '../../platform/messages'
import { apiPath, type LocalServer, reply, startLocalServer } from '../../test_support/local_https_server'
import { AboutUsState } from './about_us_state'

/** Takes every message shown or waiting off the queues and returns the plain ones' texts. */
function drainPlainMessages(): string[] {
  const texts: string[] = []
  for (;;) {
    const next = messageQueues.showing[0]
    if (!next) return texts
    if (next.kind === 'plain') texts.push(next.text)
    messageQueues.dismiss(next.id)
  }
}

const state = (s: AboutUsState) => ({ isLoading: s.isLoading, noData: s.noData, shownText: s.shownText })

describe('loading the about text', () => {
  let server: LocalServer
  beforeAll(async () => {
    server = await startLocalServer()
  })
  afterAll(() => server.close())
  beforeEach(() => {
    drainPlainMessages()
    server.requests.length = 0
  })

  const json = (value: unknown) => reply(200, JSON.stringify(value))

  it.each([
    [
      'a valid reply shows four blanks and the text',
      json({ error_code: 'valid', data: { about_us: 'శ్రీ <b>x</b>' } }),
      { isLoading: false, noData: false, shownText: '    శ్రీ <b>x</b>' },
      [],
    ],
    [
      'a valid reply with a number shows its text form',
      json({ error_code: 'valid', data: { about_us: 12 } }),
      { isLoading: false, noData: false, shownText: '    12' },
      [],
    ],
    [
      'a valid reply without the text leaves nothing to show',
      json({ error_code: 'valid', data: {} }),
      { isLoading: false, noData: false, shownText: undefined },
      [],
    ],
    [
      '"invalid" without "err_code" is not available, silently',
      json({ error_code: 'invalid' }),
      { isLoading: false, noData: true, shownText: undefined },
      [],
    ],
    [
      '"err_code" "invalid" also says so',
      json({ error_code: 'invalid', err_code: 'invalid' }),
      { isLoading: false, noData: true, shownText: undefined },
      ['No data found'],
    ],
    [
      'success is read from "error_code" only',
      json({ status: 'valid', err_code: 'Invalid', data: { about_us: 'x' } }),
      { isLoading: false, noData: true, shownText: undefined },
      [],
    ],
    [
      'a status other than 200 keeps the spinner, with no message',
      reply(503, JSON.stringify({ error_code: 'valid', data: { about_us: 'x' } })),
      { isLoading: true, noData: false, shownText: undefined },
      [],
    ],
  ] as const)('%s', async (_name, handler, expected, messages) => {
    server.on(apiPath('about_us'), handler)
    const about = new AboutUsState(server.host)
    await about.aboutUs()
    expect(state(about)).toEqual(expected)
    expect(drainPlainMessages()).toEqual(messages)
  })

  it.each([
    ['a body that is not JSON', reply(200, '<html>'), /SyntaxError/],
    ['a JSON list', reply(200, '[]'), /not a JSON object/],
    ['a "data" that is not an object', reply(200, '{"error_code":"valid","data":"x"}'), /"data"/],
    ['bytes that are not UTF-8', reply(200, new Uint8Array([0xff, 0xfe]), 'application/json; charset=utf-8'), /UTF-8/],
  ] as const)(
    '%s: plain words show, the detail goes to the console, only the spinner goes',
    async (_name, handler, detail) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      server.on(apiPath('about_us'), handler)
      const about = new AboutUsState(server.host)
      await about.aboutUs()
      const lastLine = log.mock.calls.at(-1)?.[0]
      log.mockRestore()
      expect(state(about)).toEqual({ isLoading: false, noData: false, shownText: undefined })
      expect(drainPlainMessages()).toEqual([unreadableText])
      expect(lastLine).toMatch(detail)
    },
  )

  it('an unreachable service reads as no connection', async () => {
    const about = new AboutUsState('localhost:1')
    await about.aboutUs()
    expect(drainPlainMessages()).toEqual([unreachableText])
  })

  it('a second load replaces the first: the first neither changes the screen nor speaks, and its message is taken back', async () => {
    let answer: (() => void) | undefined
    server.on(apiPath('about_us'), (_request, response) => {
      answer = () =>
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"error_code":"x","err_code":"invalid"}')
    })
    const about = new AboutUsState(server.host)
    const first = about.aboutUs()
    await vi.waitFor(() => expect(answer).toBeDefined())
    const late = answer
    server.on(apiPath('about_us'), reply(200, '{"error_code":"valid","data":{"about_us":"Hello"}}'))
    await about.aboutUs()
    late?.()
    await first
    expect(state(about)).toEqual({ isLoading: false, noData: false, shownText: '    Hello' })
    expect(drainPlainMessages()).toEqual([])
  })

  it('sends a bare POST and logs the body whatever the status', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    server.on(apiPath('about_us'), reply(404, '{"gone":true}'))
    await new AboutUsState(server.host).aboutUs()
    expect(log.mock.calls).toEqual([['{"gone":true}']])
    log.mockRestore()
    const [sent] = server.requests
    expect(sent).toMatchObject({ method: 'POST', url: apiPath('about_us'), body: '' })
    expect(sent?.headers['content-type']).toBeUndefined()
  })

  it('drops a reply that arrives after the screen has closed', async () => {
    let release = () => {}
    server.on(apiPath('about_us'), (_request, response) => {
      release = () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"err_code":"invalid"}')
    })
    const about = new AboutUsState(server.host)
    const loading = about.aboutUs()
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    about.close()
    release()
    await loading
    expect(state(about)).toEqual({ isLoading: true, noData: false, shownText: undefined })
    expect(drainPlainMessages()).toEqual([])
  })

  it('reports an unreachable service with the failure text', async () => {
    const closed = await startLocalServer()
    await closed.close()
    const about = new AboutUsState(closed.host)
    await about.aboutUs()
    expect(about.isLoading).toBe(false)
    expect(drainPlainMessages()).toHaveLength(1)
  })
})

describe('the stand-in\'s "about_us"', () => {
  let service: RunningService
  beforeAll(async () => {
    service = await startStandIn()
  })
  afterAll(() => service.close())

  it('answers with the seeded Telugu text, and with "err_code" once the text is gone', async () => {
    const about = new AboutUsState(new URL(service.origin).host)
    await about.aboutUs()
    expect(about.shownText).toBe(`    ${sampleAboutText}`)

    service.db.exec('DELETE FROM about_us')
    const again = new AboutUsState(new URL(service.origin).host)
    await again.aboutUs()
    expect(state(again)).toEqual({ isLoading: false, noData: true, shownText: undefined })
    expect(drainPlainMessages()).toEqual(['No data found'])
  })
})
