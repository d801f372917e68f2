import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  catalogueKeys,
  expect,
  isKept,
  type Language,
  languages,
  openHome,
  signInAs,
  speak,
  test,
  wordsIn,
} from './fixtures'
import { zoomText } from './text_zoom'

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)')
const home = (page: Page) => page.locator('.ion-page.home')
const drawer = (page: Page) => page.locator('ion-menu.drawer')
const json = (body: unknown) => ({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

/** Resolves on the next time the document sees the event, e.g. an overlay done animating in. */
const nextEvent = (page: Page, name: string) =>
  page.evaluate(
    (event) => new Promise<void>((resolve) => document.addEventListener(event, () => resolve(), { once: true })),
    name,
  )

type Say = ReturnType<typeof wordsIn>

async function openDrawer(page: Page, say: Say): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu.drawer')?.addEventListener('ionDidOpen', () => resolve(), { once: true }),
      ),
  )
  await home(page)
    .getByRole('button', { name: say('home.menu') })
    .click()
  await opened
  await expect(drawer(page).getByText(say('drawer.version', { version: '0.0.0.1' }))).toBeVisible()
}

async function openAlmanac(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2024-03-20T10:00:00+05:30') })
  await page.goto('/kirovendal')
}

interface ScreenState {
  name: string
  /** Brings the client to the state; ends once it is on screen. */
  reach(page: Page, origin: string, say: Say): Promise<void>
}

const states: ScreenState[] = [
  {
    name: 'splash',
    async reach(page) {
      await page.clock.install()
      await page.goto('/')
      await expect(page.locator('.splash__image')).toBeVisible()
    },
  },
  {
    name: 'home while the yearly record loads',
    async reach(page, _origin, say) {
      await page.route('**/sorvelinko/api/yearly_kirovendal', () => {
        // Never answered: the screen stays loading.
      })
      await openHome(page)
      await expect(home(page).locator('.home-card--yearly')).toContainText(say('home.yearlyLoading'))
    },
  },
  {
    name: 'home ready',
    async reach(page, _origin, say) {
      await openHome(page)
      await expect(home(page).getByRole('button', { name: say('home.call') })).toBeVisible()
    },
  },
  {
    name: 'home after a failed yearly load',
    async reach(page, _origin, say) {
      await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('connectionrefused'))
      await openHome(page)
      await expect(
        home(page)
          .locator('.home-card--yearly')
          .getByRole('button', { name: say('common.retry') }),
      ).toBeVisible()
    },
  },
  {
    name: 'home with its kept copy',
    async reach(page) {
      await openHome(page)
      await expect.poll(() => isKept(page, 'yearly-record')).toBe(true)
      // Started again, its request for the record finds no network: the kept record shows, with its line.
      await page.route('**/sorvelinko/api/yearly_kirovendal', (route) => route.abort('internetdisconnected'))
      await page.reload()
      await page.clock.runFor(4000)
      await expect(home(page).locator('.kept-copy-line__retry')).toBeVisible()
    },
  },
  {
    name: 'drawer signed out',
    async reach(page, _origin, say) {
      await signInAs(page, null)
      await openHome(page)
      await openDrawer(page, say)
    },
  },
  {
    name: 'drawer signed in',
    async reach(page, _origin, say) {
      await signInAs(page, '101')
      await openHome(page)
      await openDrawer(page, say)
      await expect(drawer(page).getByText('Rama', { exact: true })).toBeVisible()
    },
  },
  {
    name: 'delete dialog',
    async reach(page, _origin, say) {
      await signInAs(page, '101')
      await openHome(page)
      await openDrawer(page, say)
      await drawer(page).getByText(say('drawer.deleteAccount')).click()
      await expect(page.locator('ion-alert.delete-dialog .alert-wrapper')).toHaveCSS('opacity', '1')
    },
  },
  {
    name: 'update dialog',
    async reach(page) {
      await page.route('**/sorvelinko/api/version', (route) =>
        route.fulfill(
          json({
            status: 'valid',
            data: { version: '0.0.0.2', force_update: 'No', android_app_link: 'https://store.example/app' },
          }),
        ),
      )
      await openHome(page)
      await expect(page.locator('ion-alert.version-dialog .alert-wrapper')).toHaveCSS('opacity', '1')
    },
  },
  {
    name: 'almanac loading',
    async reach(page) {
      await page.route('**/sorvelinko/api/updates', () => {
        // Never answered.
      })
      await openAlmanac(page)
      await expect(shown(page).locator('.kirovendal__spinner')).toBeVisible()
    },
  },
  {
    name: 'almanac day',
    async reach(page) {
      await openAlmanac(page)
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
    },
  },
  {
    name: 'almanac no data',
    async reach(page) {
      await page.route('**/sorvelinko/api/updates', (route) => route.fulfill(json({ error_code: 'invalid' })))
      await openAlmanac(page)
      await expect(shown(page).getByText('మళ్లీ ప్రయత్నించండి')).toBeVisible()
    },
  },
  {
    name: 'almanac with its kept copy',
    async reach(page) {
      // The real clock: the copy is found again by the service's today, which is the stand-in's.
      await page.goto('/kirovendal')
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
      await expect.poll(() => isKept(page, 'almanac-day-')).toBe(true)
      await page.route('**/sorvelinko/api/updates', (route) => route.abort('internetdisconnected'))
      await page.reload()
      await expect(shown(page).locator('.kept-copy-line__retry')).toBeVisible()
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
    },
  },
  {
    name: 'almanac picker open',
    async reach(page) {
      await openAlmanac(page)
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
      const presented = nextEvent(page, 'ionModalDidPresent')
      await shown(page).locator('.kirovendal__field').click()
      await presented
    },
  },
  {
    name: 'month',
    async reach(page, _origin, say) {
      await openAlmanac(page)
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
      await shown(page)
        .getByRole('button', { name: say('month.open'), exact: true })
        .click()
      const month = page.locator('.ion-page.month:not(.ion-page-hidden)')
      await expect(month.locator('.month__cell, .month__row')).toHaveCount(31)
      await expect(month.locator('[data-status="waiting"]')).toHaveCount(0, { timeout: 15_000 })
      // The page's clock stands still: the push's animation runs on it, and the almanac goes from view.
      await page.clock.runFor(1000)
      await expect(page.locator('.ion-page.kirovendal')).toHaveClass(/ion-page-hidden/)
    },
  },
  {
    name: 'month with days that failed',
    async reach(page, _origin, say) {
      await page.route('**/sorvelinko/api/updates', (route, request) =>
        /date=(03|17)-/.test(request.postData() ?? '') ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
      )
      await openAlmanac(page)
      await expect(shown(page).locator('.kirovendal__line')).toHaveCount(19)
      await shown(page)
        .getByRole('button', { name: say('month.open'), exact: true })
        .click()
      const month = page.locator('.ion-page.month:not(.ion-page-hidden)')
      await expect(month.locator('[data-status="failed"]')).toHaveCount(2, { timeout: 15_000 })
      await expect(month.getByRole('button', { name: say('common.retry') })).toBeVisible()
      await page.clock.runFor(1000)
      await expect(page.locator('.ion-page.kirovendal')).toHaveClass(/ion-page-hidden/)
    },
  },
  {
    name: 'my requests list',
    async reach(page) {
      await signInAs(page, '101')
      await page.goto('/my-requests')
      await expect(shown(page).getByTestId('request-card')).toHaveCount(5)
    },
  },
  {
    name: 'my requests empty',
    async reach(page, _origin, say) {
      await signInAs(page, '102')
      await page.goto('/my-requests')
      await expect(shown(page).getByText(say('requests.empty'))).toBeVisible()
    },
  },
  {
    name: 'request details',
    async reach(page) {
      await page.goto('/request/1001')
      await expect(shown(page).getByTestId('chart-2')).toBeVisible()
    },
  },
  {
    name: 'about',
    async reach(page) {
      await page.goto('/about')
      await expect(shown(page).locator('.about__text')).toBeVisible()
    },
  },
  {
    name: 'about with no data',
    async reach(page) {
      await page.route('**/sorvelinko/api/about_us', (route) => route.fulfill(json({ error_code: 'invalid' })))
      await page.goto('/about')
      await expect(shown(page).getByText('మళ్లీ ప్రయత్నించండి')).toBeVisible()
    },
  },
  {
    name: 'document viewer',
    async reach(page, origin) {
      await page.goto(`/pdf?url=${encodeURIComponent(`${origin}/documents/pooja-vidhanam.pdf`)}`)
      await expect(shown(page).locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 })
    },
  },
]

/**
 * ion-datetime marks its selected day button with aria-selected, which a button may not carry.
 * The markup is the library's, inside its shadow root; nothing on our side can change it.
 */
const libraryFaults = [{ rule: 'aria-allowed-attr', html: /^<button[^>]*class="calendar-day\b/ }]

const isLibraryFault = (rule: string, html: string) =>
  libraryFaults.some((fault) => fault.rule === rule && fault.html.test(html))

async function graveViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .filter((n) => !isLibraryFault(v.id, n.html))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
    }))
    .filter((v) => v.nodes.length > 0)
}

/** The roles of controls in the page's accessibility tree that have no name: an icon with nothing to read. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot()
  return tree
    .split('\n')
    .filter((line) => /^\s*- (button|link|menuitem|tab|checkbox|switch)(\s*\[[^\]]*\])*:?$/.test(line))
}

/** Every visible run of Telugu text with the language it is marked as. */
const teluguRuns = (page: Page) =>
  page.evaluate(() => {
    const runs: { text: string; lang: string }[] = []
    const langOf = (node: Node): string => {
      for (let at: Node | null = node; at; ) {
        if (at instanceof Element && at.hasAttribute('lang')) return at.getAttribute('lang') ?? ''
        const root: Node = at.getRootNode()
        at = at.parentNode ?? (root instanceof ShadowRoot ? root.host : null)
      }
      return ''
    }
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent ?? ''
        const parent = node.parentElement
        if (/[\u0C00-\u0C7F]/.test(text) && parent?.checkVisibility({ visibilityProperty: true }))
          runs.push({ text: text.trim().slice(0, 40), lang: langOf(node) })
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot)
    }
    walk(document)
    return runs
  })

/** Every text a reader or a screen reader meets: the words drawn, and the labels and alternatives of elements. */
const everyText = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = []
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) found.push(node.textContent ?? '')
      for (const element of root.querySelectorAll('*')) {
        for (const name of ['aria-label', 'alt', 'title', 'placeholder', 'aria-valuetext'])
          found.push(element.getAttribute(name) ?? '')
        if (element.shadowRoot) walk(element.shadowRoot)
      }
    }
    walk(document)
    return found.join('\n')
  })

const keys = catalogueKeys()

/** The test's name for a language: English keeps the names the tests have always had. */
const inLanguage = (name: string, language: Language) => (language === 'te' ? `${name}, in Telugu` : name)

for (const language of languages) {
  const say = wordsIn(language)

  test.describe('every screen in each of its states', () => {
    for (const state of states) {
      test(`${inLanguage(state.name, language)}: no serious or critical axe finding, icon-only controls named, Telugu marked, no catalogue key`, async ({
        page,
        baseURL,
      }) => {
        await speak(page, language)
        await state.reach(page, baseURL ?? '', say)
        expect(await graveViolations(page)).toEqual([])
        expect(await unnamedControls(page)).toEqual([])
        const runs = await teluguRuns(page)
        expect(runs.filter((run) => run.lang !== 'te').slice(0, 10)).toEqual([])
        const text = await everyText(page)
        expect(keys.filter((key) => text.includes(key))).toEqual([])
      })
    }
  })
}

/**
 * What a reader would miss: a word clipped by a box on an axis that box does not scroll, a word
 * past the screen's side edges, or a word drawn over a word of an unrelated element. Words are
 * measured one by one, as a line's trailing blanks hang past its box without hiding anything.
 */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults = new Set<string>()
    const name = (element: Element) => [element.localName, ...Array.from(element.classList).slice(0, 2)].join('.')
    // Up the tree as it is drawn: a slotted node sits in its slot, a shadow root's children in its host.
    const up = (node: Node): Element | null => {
      if ((node instanceof Element || node instanceof Text) && node.assignedSlot) return node.assignedSlot
      const parent = node.parentNode
      return parent instanceof ShadowRoot ? parent.host : (node.parentElement ?? null)
    }
    const width = document.documentElement.clientWidth
    const clips = (value: string) => value === 'hidden' || value === 'clip'
    const scrolls = (value: string) => value === 'auto' || value === 'scroll'
    // What floats over the screen on purpose (the drawer, dialogs, the calendar, the transient messages)
    // lies over the words below it: words are compared only with words of their own layer.
    const layers = 'ion-menu, ion-modal, ion-alert, ion-popover, [role="status"]'
    const layerOf = (element: Element): Element | null => {
      for (let at: Element | null = element; at && at !== document.documentElement; at = up(at))
        if (at.matches(layers)) return at
      return null
    }
    interface Seen {
      word: string
      owner: Element
      layer: Element | null
      left: number
      right: number
      top: number
      bottom: number
    }
    const seen: Seen[] = []

    const measure = (node: Text, owner: Element) => {
      const text = node.textContent ?? ''
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0 || r.height === 0) continue
          const word = match[0]
          // Inside a box that scrolls sideways (a calendar's next month), a word may lie past the side until scrolled to.
          let scrolledAway = false
          const shown = { left: Math.max(r.left, 0), right: Math.min(r.right, width), top: r.top, bottom: r.bottom }
          let settledX = false
          let settledY = false
          for (let at = up(node); at && at !== document.documentElement; at = up(at)) {
            const style = getComputedStyle(at)
            const box = at.getBoundingClientRect()
            if (!settledX && clips(style.overflowX) && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) {
              faults.add(`"${word}" is cut off at the side by ${name(at)}`)
              settledX = true
            }
            if (!settledY && clips(style.overflowY) && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)) {
              faults.add(`"${word}" is cut off at the top or bottom by ${name(at)}`)
              settledY = true
            }
            if (style.overflowX !== 'visible') {
              shown.left = Math.max(shown.left, box.left)
              shown.right = Math.min(shown.right, box.right)
            }
            if (style.overflowY !== 'visible') {
              shown.top = Math.max(shown.top, box.top)
              shown.bottom = Math.min(shown.bottom, box.bottom)
            }
            if (scrolls(style.overflowX) && (r.right <= box.left + 0.5 || r.left >= box.right - 0.5))
              scrolledAway = true
            settledX ||= scrolls(style.overflowX)
            settledY ||= scrolls(style.overflowY)
          }
          if (!scrolledAway && (r.left < -0.5 || r.right > width + 0.5))
            faults.add(`"${word}" passes the screen's side`)
          if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue
          // A glyph's box stands above and below its line; the outer fifth of it does not count.
          const trim = (shown.bottom - shown.top) * 0.2
          seen.push({
            word,
            owner,
            layer: layerOf(owner),
            ...shown,
            top: shown.top + trim,
            bottom: shown.bottom - trim,
          })
        }
      }
    }

    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const owner = node.parentElement
        if (owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) measure(node as Text, owner)
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) walk(element.shadowRoot)
    }
    walk(document)

    for (const [i, a] of seen.entries())
      for (const b of seen.slice(i + 1)) {
        if (a.layer !== b.layer) continue
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue
        if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1)
          faults.add(`"${a.word}" lies on "${b.word}"`)
      }
    if (document.documentElement.scrollWidth > width) faults.add('the page is wider than the screen')
    return [...faults]
  })

for (const language of languages) {
  const say = wordsIn(language)

  test.describe('at the usual size and at twice the text size, zoomed from the first frame as a phone does', () => {
    // The splash is an image, and the viewer's text is the document's, which pinch zoom enlarges.
    for (const state of states.filter((s) => !['splash', 'document viewer'].includes(s.name))) {
      for (const factor of [1, 2]) {
        test(`${inLanguage(state.name, language)}, text ×${factor}: nothing is cut off, passes the screen's edge or lies on other text`, async ({
          page,
          baseURL,
        }) => {
          await speak(page, language)
          if (factor !== 1) await zoomText(page, factor)
          await state.reach(page, baseURL ?? '', say)
          if (factor !== 1)
            await page.screenshot({
              path: test.info().outputPath(`zoom-${language}-${state.name.replaceAll(' ', '-')}.png`),
            })
          expect(await layoutFaults(page)).toEqual([])
        })
      }
    }
  })
}

/**
 * Controls of ours smaller than a fingertip: each visible button, link or field of the page's own markup
 * (a library's controls inside its shadow root are its own) whose box is under 44 × 44 CSS px.
 */
const smallControls = (page: Page) =>
  page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], ion-button, ion-back-button, ion-menu-button',
    )
    const small: string[] = []
    for (const control of controls) {
      // An Ionic button's inner native button is measured through its host.
      if (control.localName === 'button' && control.closest('ion-button, ion-back-button, ion-menu-button')) continue
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      if (box.width < 43.5 || box.height < 43.5) {
        const label = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)
        small.push(`${control.localName} "${label}" is ${Math.round(box.width)} × ${Math.round(box.height)}`)
      }
    }
    return small
  })

for (const language of languages) {
  test.describe('every control of ours is at least 44 × 44 px to the touch', () => {
    for (const state of states) {
      test(inLanguage(state.name, language), async ({ page, baseURL }) => {
        await speak(page, language)
        await state.reach(page, baseURL ?? '', wordsIn(language))
        expect(await smallControls(page)).toEqual([])
      })
    }
  })
}

/** WCAG's contrast ratio of two CSS colours ("rgb(r, g, b)"). */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)
}

test.describe('the two dialogs', () => {
  const reach = (name: string) => states.find((state) => state.name === name)?.reach
  for (const [name, dialog, labels] of [
    ['delete dialog', 'ion-alert.delete-dialog', ['Delete', 'No']],
    ['update dialog', 'ion-alert.version-dialog', ['Update Now', 'Not Now']],
  ] as const) {
    test(`${name}: the actions read as they are spelled, each at 4.5:1 or more against the dialog`, async ({
      page,
      baseURL,
    }) => {
      await reach(name)?.(page, baseURL ?? '', wordsIn('en'))
      const { background, buttons } = await page.locator(dialog).evaluate((alert) => ({
        background: getComputedStyle(alert.querySelector('.alert-wrapper') ?? alert).backgroundColor,
        buttons: [...alert.querySelectorAll<HTMLElement>('.alert-button')].map((button) => ({
          // The text as drawn, after any text-transform, is what this checks.
          // biome-ignore lint/performance/useDomNodeTextContent: see above
          text: button.innerText.trim(),
          colour: getComputedStyle(button).color,
        })),
      }))
      expect(background).toBe('rgb(255, 255, 255)')
      expect(buttons.map((button) => button.text)).toEqual(labels)
      for (const button of buttons) {
        expect(contrast(button.colour, background), button.text).toBeGreaterThanOrEqual(4.5)
      }
      if (name === 'update dialog') {
        // "Update Now" stays amber: red well above green, green well above blue.
        const [r = 0, g = 0, b = 0] = (buttons[0]?.colour.match(/\d+/g) ?? []).map(Number)
        expect(r > g && g > b && b < 40).toBe(true)
      }
    })
  }
})
