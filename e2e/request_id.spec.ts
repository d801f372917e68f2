import type { Locator, Page, Route } from '@playwright/test'
import { dataKeys } from '../src/models/request_details_model'
import { expect, test } from './fixtures'

const details = (page: Page) => page.locator('.ion-page.request-id:not(.ion-page-hidden)')
const title = (page: Page) => details(page).locator('.request-id__title')
const titledMessage = (page: Page) => page.locator('.transient--titled')

type Record40 = Record<(typeof dataKeys)[number], string>

/** A request whose every box shows its own number, so a value's place tells which box it came from. */
function record(overrides: Partial<Record40> = {}): Record40 {
  const base = Object.fromEntries(
    dataKeys.map((key) => [key, key.startsWith('box_') ? `v${key.slice(4)}` : '']),
  ) as Record40
  return {
    ...base,
    id: '9',
    register_id: '101',
    request_id: '1001',
    groom_name: 'కొండపల్లి శ్రీనివాస్',
    groom_dob: '12-03-1994',
    groom_time: '10:45 AM',
    groom_location: 'విజయవాడ',
    bride_name: 'పెనుమత్స లక్ష్మీ ప్రసన్న',
    bride_dob: '27-08-1997',
    bride_time: '06:20 AM',
    bride_location: 'రాజమహేంద్రవరం',
    status: 'Completed',
    description: 'గుణ మేళనము 28.',
    ...overrides,
  }
}

const fulfil =
  (body: unknown, status = 200) =>
  (route: Route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

const valid = (data: Record40) => fulfil({ status: 'valid', message: 'Request details', data })

/** What each cell of a chart shows: one box, or the boxes above and below a corner's rule. */
const firstChart: Record<string, number | [number, number]> = {
  'top-left': [2, 3],
  top: 1,
  'top-right': [12, 11],
  left: 4,
  centre: 25,
  right: 10,
  'bottom-left': [5, 6],
  bottom: 7,
  'bottom-right': [9, 8],
}
const corners = ['top-left', 'top-right', 'bottom-left', 'bottom-right']
const inSecond = (box: number) => (box === 25 ? 25 : box + 12)

async function expectPlaces(page: Page, chart: 1 | 2) {
  for (const [cell, boxes] of Object.entries(firstChart)) {
    const at = (part: string) => details(page).getByTestId(`chart-${chart}-${cell}-${part}`)
    const shift = (box: number) => `v${chart === 1 ? box : inSecond(box)}`
    if (typeof boxes === 'number') await expect(at('value')).toHaveText(shift(boxes))
    else {
      await expect(at('upper')).toHaveText(shift(boxes[0]))
      await expect(at('lower')).toHaveText(shift(boxes[1]))
    }
  }
}

interface Geometry {
  cell: string
  upperSide: number
  lowerSide: number
  inside: boolean
  ruleAngle: number
  ruleInside: boolean
}

/**
 * For each corner of a chart: on which side of its rule each value's box lies (negative: above,
 * positive: below, the nearest corner of the box counted), whether the values and the rule stay
 * inside the cell, and the rule's angle.
 */
function cornerGeometry(chart: Locator): Promise<Geometry[]> {
  return chart.evaluate((element, names) => {
    return names.map((name) => {
      const cell = element.querySelector(`[data-testid$="-${name}"]`) as HTMLElement
      const line = cell.querySelector('.chart__rule-line') as HTMLElement
      const frame = cell.getBoundingClientRect()
      const drawn = line.getBoundingClientRect()
      const matrix = new DOMMatrix(getComputedStyle(line.parentElement as HTMLElement).transform)
      const angle = (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI
      const centre = { x: drawn.left + drawn.width / 2, y: drawn.top + drawn.height / 2 }
      const direction = { x: Math.cos((angle * Math.PI) / 180), y: Math.sin((angle * Math.PI) / 180) }
      // Signed distance of a point from the rule's line: negative above it, positive below.
      const side = (x: number, y: number) => {
        const cross = direction.x * (y - centre.y) - direction.y * (x - centre.x)
        return direction.x >= 0 ? cross : -cross
      }
      const extreme = (box: DOMRect, pick: (a: number, b: number) => number) =>
        [
          [box.left, box.top],
          [box.right, box.top],
          [box.left, box.bottom],
          [box.right, box.bottom],
        ].reduce((best, [x, y]) => pick(best, side(x as number, y as number)), Number.NaN)
      const boxOf = (part: string) =>
        (cell.querySelector(`[data-testid$="-${part}"]`) as HTMLElement).getBoundingClientRect()
      const upper = boxOf('upper')
      const lower = boxOf('lower')
      const within = (box: DOMRect) =>
        box.width === 0 ||
        (box.left >= frame.left - 0.5 &&
          box.right <= frame.right + 0.5 &&
          box.top >= frame.top - 0.5 &&
          box.bottom <= frame.bottom + 0.5)
      return {
        cell: name,
        // The box corner nearest the rule: it must still be on the value's side.
        upperSide: upper.width === 0 ? -1 : extreme(upper, (a, b) => (Number.isNaN(a) ? b : Math.max(a, b))),
        lowerSide: lower.width === 0 ? 1 : extreme(lower, (a, b) => (Number.isNaN(a) ? b : Math.min(a, b))),
        inside: within(upper) && within(lower),
        ruleAngle: Math.round(angle),
        ruleInside: within(drawn),
      }
    })
  }, corners)
}

const turns: Record<string, number> = { 'top-left': 45, 'top-right': 130, 'bottom-left': 130, 'bottom-right': 45 }

async function expectChartsDrawnWell(page: Page) {
  for (const chart of [1, 2] as const) {
    const element = details(page).getByTestId(`chart-${chart}`)
    const grid = element.locator('.chart__grid')
    const box = await grid.boundingBox()
    expect(box && Math.abs(box.width - box.height)).toBeLessThan(1)
    const card = await element.boundingBox()
    expect(card && card.height / 844).toBeCloseTo(0.44, 2)
    for (const corner of await cornerGeometry(element)) {
      expect(corner, `${chart} ${corner.cell}`).toMatchObject({ inside: true, ruleInside: true })
      expect(corner.ruleAngle, corner.cell).toBe(turns[corner.cell])
      expect(corner.upperSide, `${chart} ${corner.cell} upper`).toBeLessThan(0)
      expect(corner.lowerSide, `${chart} ${corner.cell} lower`).toBeGreaterThan(0)
    }
  }
}

test.describe('a valid record', () => {
  test('opens with a spinner and no title, then shows the loaded id, both people, both charts and the description', async ({
    page,
    pageErrors,
  }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const posted: string[] = []
    await page.route('**/sorvelinko/api/Request_details', async (route) => {
      posted.push(route.request().postData() ?? '')
      await held
      await valid(record({ request_id: '1001-A', groom_time: ' 10:45 AM ' }))(route)
    })
    await page.goto('/request/1001')
    await expect(details(page).getByLabel('Loading')).toBeVisible()
    await expect(title(page)).toHaveText('')
    release()

    await expect(title(page)).toHaveText('Request ID: 1001-A')
    expect(posted).toEqual(['requestId=1001'])
    const groom = details(page).getByTestId('groom')
    await expect(groom.locator('.details__heading')).toHaveText('వరుడు వివరాలు')
    await expect(groom.locator('.details__label')).toHaveText(['చి॥ వరుడు', 'పుట్టిన తేది', 'సమయం', 'స్థలము'])
    // Shown as held: the blanks around the time stay.
    expect(await groom.locator('.details__value').allTextContents()).toEqual([
      'కొండపల్లి శ్రీనివాస్',
      '12-03-1994',
      ' 10:45 AM ',
      'విజయవాడ',
    ])
    const bride = details(page).getByTestId('bride')
    await expect(bride.locator('.details__label')).toHaveText(['చి॥ల॥ సౌ॥ వధువు', 'పుట్టిన తేది', 'సమయం', 'స్థలము'])
    await expect(bride.locator('.details__value')).toHaveText([
      'పెనుమత్స లక్ష్మీ ప్రసన్న',
      '27-08-1997',
      '06:20 AM',
      'రాజమహేంద్రవరం',
    ])
    await expect(details(page).getByTestId('description')).toHaveText('గుణ మేళనము 28.')

    // Top to bottom: groom, first chart, bride, second chart, description.
    const order = ['groom', 'chart-1', 'bride', 'chart-2', 'description']
    const tops = await Promise.all(order.map(async (id) => (await details(page).getByTestId(id).boundingBox())?.y ?? 0))
    expect(tops).toEqual([...tops].sort((a, b) => a - b))

    await expectPlaces(page, 1)
    await expectPlaces(page, 2)
    await expect(details(page).getByTestId('chart-1').getByText('v13', { exact: true })).toHaveCount(0)
    await expect(titledMessage(page)).toHaveCount(0)
    expect(pageErrors).toEqual([])
  })

  for (const [description, shown] of [
    ['', false],
    [' ', true],
  ] as const) {
    test(`a description of ${JSON.stringify(description)} ${shown ? 'shows' : 'shows no'} description card`, async ({
      page,
    }) => {
      await page.route('**/sorvelinko/api/Request_details', valid(record({ description })))
      await page.goto('/request/1001')
      await expect(details(page).getByTestId('chart-2')).toBeVisible()
      await expect(details(page).getByTestId('description')).toHaveCount(shown ? 1 : 0)
    })
  }

  test('the id is read from the address as the list wrote it', async ({ page }) => {
    const posted: string[] = []
    await page.route('**/sorvelinko/api/Request_details', async (route) => {
      posted.push(new URLSearchParams(route.request().postData() ?? '').get('requestId') ?? '<none>')
      await valid(record())(route)
    })
    await page.goto(`/request/${encodeURIComponent('a/b %25 ల')}`)
    await expect(title(page)).toHaveText('Request ID: 1001')
    expect(posted).toEqual(['a/b %25 ల'])
  })
})

test.describe('charts', () => {
  test('real Telugu values sit in their half-cells at phone size, rules crossing every corner', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/request/1001')
    await expect(title(page)).toHaveText('Request ID: 1001')
    // The shared centre holds the couple's score, the same in both charts.
    await expect(details(page).getByTestId('chart-1-centre-value')).toHaveText(/^\d+(\.5)?\/36$/)
    const score = await details(page).getByTestId('chart-1-centre-value').textContent()
    await expect(details(page).getByTestId('chart-2-centre-value')).toHaveText(score ?? '')
    await page.evaluate(() => document.fonts.ready)
    await expectChartsDrawnWell(page)
    await page.screenshot({ path: test.info().outputPath('request_id_top.png') })
    await details(page).getByTestId('chart-2').scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('request_id_bottom.png') })
    expect(pageErrors).toEqual([])
  })

  test('long values wrap or shrink inside their half-cells', async ({ page }) => {
    const long = 'శుక్ర గురు రాహు'
    const overrides = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`box_${i + 1}`, long]))
    await page.route('**/sorvelinko/api/Request_details', valid(record(overrides)))
    await page.goto('/request/1001')
    await expect(details(page).getByTestId('chart-1-top-left-upper')).toHaveText(long)
    await page.evaluate(() => document.fonts.ready)
    await expectChartsDrawnWell(page)
    const size = await details(page)
      .getByTestId('chart-1-top-left-upper')
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))
    expect(size).toBeLessThanOrEqual(20)
    expect(size).toBeGreaterThanOrEqual(10)
    await page.screenshot({ path: test.info().outputPath('request_id_long.png') })
  })
})

test.describe('a load that brings no record', () => {
  for (const [name, body, status, message] of [
    [
      'a reply that is not valid',
      { status: 'invalid', message: 'No request found for this id' },
      200,
      'No request found for this id',
    ],
    ['a status of 500', { status: 'valid' }, 500, 'The server is not available right now. Try again later.'],
  ] as const) {
    test(`${name}: the message, then the reason and Retry in place of an empty request; Retry brings it`, async ({
      page,
    }) => {
      let failing = true
      await page.route('**/sorvelinko/api/Request_details', (route) =>
        failing ? fulfil(body, status)(route) : route.fallback(),
      )
      await page.goto('/request/1001')
      await expect(titledMessage(page)).toContainText(message)
      await expect(details(page).getByRole('alert')).toHaveText(message)
      expect(await title(page).textContent()).toBe('')
      await expect(details(page).locator('.details, [data-testid^="chart-"]')).toHaveCount(0)
      await expect(details(page).getByLabel('Loading')).toHaveCount(0)

      failing = false
      await details(page).getByRole('button', { name: 'Retry' }).click()
      await expect(title(page)).toHaveText('Request ID: 1001')
      await expect(details(page).getByTestId('groom')).toBeVisible()
      await expect(details(page).getByRole('alert')).toHaveCount(0)
    })
  }
})
