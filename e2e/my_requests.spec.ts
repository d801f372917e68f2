import type { CDPSession, Page, Route } from '@playwright/test'
import { dataKeys } from '../src/models/request_details_model'
import { expect, pressBack, signInAs, test } from './fixtures'

const list = (page: Page) => page.locator('.ion-page.my-requests:not(.ion-page-hidden)')
const details = (page: Page) => page.locator('.ion-page.request-id:not(.ion-page-hidden)')
const cards = (page: Page) => list(page).getByTestId('request-card')
const card = (page: Page, index: number) => cards(page).nth(index)
const cardFor = (page: Page, id: string) => cards(page).filter({ hasText: `Request ID:${id}` })
const titledText = (page: Page) => page.locator('.transient--titled .transient__text')

const fulfil =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

const datum = (request_id: string, status: string, created_at = '2025-01-14 10:32:05') => ({
  request_id,
  status,
  created_at,
})

function detailsReply(request_id: string, document: string) {
  const data = Object.fromEntries(dataKeys.map((key) => [key, ''])) as Record<string, string>
  return { status: 'valid', message: 'Request details', data: { ...data, request_id, document } }
}

/** Answers "Request_details" per asked id; ids without an answer go on to the stand-in. */
async function answerDetails(page: Page, answers: Record<string, (route: Route) => Promise<void>>) {
  const asked: string[] = []
  await page.route('**/sorvelinko/api/Request_details', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    const id = fields.get('request_id') ?? fields.get('requestId') ?? ''
    asked.push(route.request().postData() ?? '')
    const answer = answers[id]
    if (answer) await answer(route)
    else await route.continue()
  })
  return asked
}

function documentFetches(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/documents/')) urls.push(request.url())
  })
  return urls
}

async function openList(page: Page, id: string | null = '101') {
  await signInAs(page, id)
  await page.goto('/my-requests')
}

test.describe('the list', () => {
  test('shows the signed-in user’s requests in order, with the action each status offers', async ({
    page,
    pageErrors,
  }) => {
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    const replied = page.waitForResponse('**/sorvelinko/api/My_requests')
    await openList(page)
    const { data } = (await (await replied).json()) as { data: { request_id: string; created_at: string }[] }
    await expect(list(page).getByText('My Requests', { exact: true })).toBeVisible()
    await expect(cards(page)).toHaveCount(5)
    // The stand-in lists the newest first.
    expect(data.map((entry) => entry.request_id)).toEqual(['1005', '1004', '1003', '1002', '1001'])
    await expect(list(page).locator('.request-card__id')).toHaveText(
      data.map((entry) => `Request ID:${entry.request_id}`),
    )
    await expect(list(page).locator('.request-card__created')).toHaveText(data.map((entry) => entry.created_at))
    for (const [index, action] of ['View', 'Download', 'Download', 'View', 'Download'].entries()) {
      await expect(card(page, index).getByRole('button')).toHaveCount(1)
      await expect(card(page, index).getByRole('button', { name: action })).toBeVisible()
      await expect(card(page, index).getByText('Under Review', { exact: true })).toHaveCount(action === 'View' ? 1 : 0)
    }
    await expect(card(page, 0).getByText('Under Review')).toHaveCSS('color', 'rgb(211, 47, 47)')
    // The id reaches the console only masked.
    expect(consoleLines).toContain('{register_id: ***}')
    expect(consoleLines.filter((line) => line.includes('register_id: 101'))).toEqual([])
    await page.screenshot({ path: test.info().outputPath('my_requests.png') })
    expect(pageErrors).toEqual([])
  })

  test('the status alone picks the action: only exactly "Under review" offers View', async ({ page }) => {
    await page.route(
      '**/sorvelinko/api/My_requests',
      fulfil({
        status: 'valid',
        message: 'My requests',
        data: [datum('17', 'Under review'), datum('18', 'Under Review'), datum('19', ''), { request_id: '20' }],
      }),
    )
    await openList(page)
    await expect(card(page, 0).locator('.request-card__id')).toHaveText('Request ID:17')
    for (const [index, action] of ['View', 'Download', 'Download', 'Download'].entries()) {
      await expect(card(page, index).getByRole('button')).toHaveCount(1)
      await expect(card(page, index).getByRole('button', { name: action })).toBeVisible()
    }
    await expect(list(page).getByText('Under Review', { exact: true })).toHaveCount(1)
  })

  for (const [who, id, posted, message] of [
    ['no stored id', null, 'register_id=', 'No account found for this user'],
    ['a user with no requests', '102', 'register_id=102', undefined],
  ] as const) {
    test(`${who}: a spinner, then ${message ? 'the reason and Retry' : '"No Requests Found"'}`, async ({ page }) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => {
        release = resolve
      })
      const bodies: string[] = []
      await page.route('**/sorvelinko/api/My_requests', async (route) => {
        bodies.push(route.request().postData() ?? '')
        await held
        await route.continue()
      })
      await openList(page, id)
      await expect(list(page).getByLabel('Loading')).toBeVisible()
      release()
      // "No Requests Found" is the service's word for an empty list, never a reply that is not valid.
      if (message) {
        await expect(list(page).getByRole('alert')).toHaveText(message)
        await expect(list(page).getByRole('button', { name: 'Retry' })).toBeVisible()
        await expect(list(page).getByText('No Requests Found')).toHaveCount(0)
        await expect(titledText(page)).toHaveText(message)
      } else {
        await expect(list(page).getByText('No Requests Found', { exact: true })).toBeVisible()
        await expect(titledText(page)).toHaveCount(0)
      }
      expect(bodies).toEqual([posted])
    })
  }

  // The router keeps a popped page mounted; opened again it must still be a new screen.
  test('opened again from the drawer, the list loads anew; coming back from the details does not', async ({ page }) => {
    const loads: string[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/My_requests')) loads.push(request.postData() ?? '')
    })
    await signInAs(page, '101')
    await page.goto('/home')
    const openFromDrawer = async () => {
      await expect(page.locator('ion-menu.drawer')).toBeAttached()
      const opened = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.querySelector('ion-menu.drawer')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
          ),
      )
      await page.locator('.ion-page.home').getByRole('button', { name: 'Menu' }).click()
      await opened
      await page.locator('ion-menu.drawer').getByText('My Requests', { exact: true }).click()
    }
    await openFromDrawer()
    await expect(cards(page)).toHaveCount(5)
    await cardFor(page, '1002').getByRole('button', { name: 'View' }).click()
    await expect(details(page).locator('.request-id__title')).toHaveText('Request ID: 1002')
    await pressBack(page)
    await expect(cards(page)).toHaveCount(5)
    expect(loads).toHaveLength(1)

    await pressBack(page)
    await expect(page.locator('.ion-page.home:not(.ion-page-hidden)')).toBeVisible()
    await openFromDrawer()
    await expect.poll(() => loads).toEqual(['register_id=101', 'register_id=101'])
    await expect(cards(page)).toHaveCount(5)
  })
})

test.describe('download', () => {
  test('a request without a document says so and downloads nothing', async ({ page }) => {
    const fetched = documentFetches(page)
    const asked = await answerDetails(page, {})
    await openList(page, '103')
    await expect(cards(page)).toHaveCount(2)
    await cardFor(page, '2002').getByRole('button', { name: 'Download' }).click()
    await expect(titledText(page)).toHaveText('Document Not Uploaded Please contact Admin')
    expect(asked).toEqual(['request_id=2002'])
    expect(fetched).toEqual([])
    await expect(cardFor(page, '2002').getByRole('button', { name: 'Download' })).toBeVisible()
  })

  test('the document is fetched without its surrounding blanks and saved under the request; success puts the path on a second line', async ({
    page,
    baseURL,
  }) => {
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    const fetched = documentFetches(page)
    await answerDetails(page, { '1001': fulfil(detailsReply('1001', `  ${baseURL}/documents/pooja-vidhanam.pdf \t`)) })
    await openList(page)
    const saved = page.waitForEvent('download')
    await cardFor(page, '1001').getByRole('button', { name: 'Download' }).click()
    await expect(titledText(page)).toHaveText(/^Downloaded Sucessfully,/)
    expect(await titledText(page).textContent()).toBe('Downloaded Sucessfully,\n file path: Request-1001.pdf')
    expect((await saved).suggestedFilename()).toBe('Request-1001.pdf')
    expect(fetched).toEqual([`${baseURL}/documents/pooja-vidhanam.pdf`])
    expect(consoleLines).toContain('downlaed path....Request-1001.pdf')
  })

  for (const [name, document, message] of [
    ['a missing document', '/documents/none.pdf', /^DOWNLOAD ERROR: The server answered 404/],
    [
      'a document of blanks',
      '   ',
      'DOWNLOAD ERROR: URL is not valid, "" is not a valid url, please double check it then try again',
    ],
  ] as const) {
    test(`${name}: the downloader's error, and Download again`, async ({ page, baseURL }) => {
      const consoleLines: string[] = []
      page.on('console', (line) => consoleLines.push(line.text()))
      const address = document.startsWith('/') ? `${baseURL}${document}` : document
      await answerDetails(page, { '1003': fulfil(detailsReply('1003', address)) })
      await openList(page)
      await card(page, 2).getByRole('button', { name: 'Download' }).click()
      await expect(titledText(page)).toHaveText(message)
      expect(consoleLines.filter((line) => line.startsWith('DOWNLOAD ERROR: '))).toEqual([
        await titledText(page).textContent(),
      ])
      await expect(card(page, 2).getByRole('button', { name: 'Download' })).toBeVisible()
    })
  }

  test('while card 2 downloads only card 2 shows the spinner, and Download comes back with the success message', async ({
    page,
    baseURL,
  }) => {
    await answerDetails(page, { '1003': fulfil(detailsReply('1003', `${baseURL}/documents/pooja-vidhanam.pdf`)) })
    await openList(page)
    await expect(cards(page)).toHaveCount(5)
    const network: CDPSession = await page.context().newCDPSession(page)
    // A slow line, so that the download reports progress for a few seconds (565 KB in about 9 s;
    // at half the speed a loaded machine pushed it past the wait below).
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 60_000,
      uploadThroughput: -1,
    })
    await card(page, 2).getByRole('button', { name: 'Download' }).click()
    await expect(card(page, 2).getByRole('progressbar', { name: 'Downloading' })).toBeVisible()
    await expect(card(page, 2).getByRole('progressbar')).toHaveText(/^\d{1,2}%$/)
    await expect(card(page, 2).getByRole('button')).toHaveCount(0)
    for (const index of [1, 4]) await expect(card(page, index).getByRole('button', { name: 'Download' })).toBeVisible()
    await expect(list(page).getByRole('progressbar', { name: 'Downloading' })).toHaveCount(1)
    const [button, busy] = await Promise.all([
      card(page, 1).getByRole('button').boundingBox(),
      card(page, 2).getByRole('progressbar').boundingBox(),
    ])
    expect([busy?.width, busy?.height]).toEqual([button?.width, button?.height])
    await page.screenshot({ path: test.info().outputPath('my_requests_downloading.png') })

    await expect(titledText(page)).toHaveText(/^Downloaded Sucessfully,/, { timeout: 20_000 })
    await expect(card(page, 2).getByRole('button', { name: 'Download' })).toBeVisible()
    await expect(list(page).getByRole('progressbar', { name: 'Downloading' })).toHaveCount(0)
  })

  test('details that do not load stop the download, even after an earlier request’s document', async ({
    page,
    baseURL,
  }) => {
    const fetched = documentFetches(page)
    await answerDetails(page, {
      '1001': fulfil(detailsReply('1001', `${baseURL}/documents/pooja-vidhanam.pdf`)),
      '1003': fulfil({ status: 'invalid', message: 'No request found for this id' }),
      '1004': fulfil({ status: 'valid' }, 500),
    })
    await openList(page)
    await cardFor(page, '1001').getByRole('button', { name: 'Download' }).click()
    await expect(titledText(page)).toHaveText(/^Downloaded Sucessfully,/)
    await pressBack(page)

    await cardFor(page, '1003').getByRole('button', { name: 'Download' }).click()
    await expect(titledText(page)).toHaveText('No request found for this id')
    await pressBack(page)
    await cardFor(page, '1004').getByRole('button', { name: 'Download' }).click()
    await expect(titledText(page)).toHaveText('The server is not available right now. Try again later.')
    expect(fetched).toHaveLength(1)
    for (const id of ['1003', '1004'])
      await expect(cardFor(page, id).getByRole('button', { name: 'Download' })).toBeVisible()
  })
})

test.describe('view', () => {
  test('opening the same request twice gives two screens that each load', async ({ page, pageErrors }) => {
    const asked = await answerDetails(page, {})
    await openList(page)
    for (const round of [1, 2]) {
      await cardFor(page, '1002').getByRole('button', { name: 'View' }).click()
      await expect(details(page).locator('.request-id__title')).toHaveText('Request ID: 1002')
      await expect(details(page).getByTestId('groom').getByText('అల్లూరి రవి తేజ')).toBeVisible()
      expect(asked).toHaveLength(round)
      await details(page).getByRole('button', { name: 'Back' }).click()
      await expect(cards(page)).toHaveCount(5)
    }
    expect(asked).toEqual(['requestId=1002', 'requestId=1002'])
    expect(pageErrors).toEqual([])
  })

  test('a download on the list does not change an open details screen', async ({ page, baseURL }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    await answerDetails(page, {
      '1001': async (route) => {
        await held
        await fulfil(detailsReply('1001', `${baseURL}/documents/pooja-vidhanam.pdf`))(route)
      },
    })
    await openList(page)
    await cardFor(page, '1001').getByRole('button', { name: 'Download' }).click()
    await cardFor(page, '1002').getByRole('button', { name: 'View' }).click()
    await expect(details(page).locator('.request-id__title')).toHaveText('Request ID: 1002')
    release()
    await expect(titledText(page)).toHaveText(/^Downloaded Sucessfully,/)
    await expect(details(page).locator('.request-id__title')).toHaveText('Request ID: 1002')
    await expect(details(page).getByTestId('groom').getByText('అల్లూరి రవి తేజ')).toBeVisible()
  })
})
