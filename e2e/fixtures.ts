import { test as base, expect, type Page } from '@playwright/test'
import { type Catalogue, english } from '../src/words/english'
import { telugu } from '../src/words/telugu'
import type { WordKey } from '../src/words/words'

export { expect }

export interface Fixtures {
  /** Errors the page threw or wrote to the console; a test that expects none asserts it is empty. */
  pageErrors: string[]
}

export interface ClockOptions {
  /** Where a page's clock starts when a test installs it without a time of its own (a project's zone runs). */
  clockAt: string | undefined
}

export const test = base.extend<Fixtures & ClockOptions>({
  clockAt: [undefined, { option: true }],
  page: async ({ page, clockAt }, use) => {
    if (clockAt !== undefined) {
      const install = page.clock.install.bind(page.clock)
      page.clock.install = (options) => install({ time: clockAt, ...options })
    }
    await use(page)
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await use(errors)
  },
})

/** Puts a user id into the preferences store before the client starts, as the outside world does. */
export async function signInAs(page: Page, id: string | null): Promise<void> {
  await page.addInitScript((value) => {
    if (value === null) localStorage.removeItem('CapacitorStorage.id')
    else localStorage.setItem('CapacitorStorage.id', value)
  }, id)
}

/** Opens the client and lets the splash screen's 4 seconds pass on Playwright's clock. */
export async function openHome(page: Page): Promise<void> {
  await page.clock.install()
  await page.goto('/')
  await expect(page.locator('.splash__image')).toBeVisible()
  await page.clock.runFor(4000)
  await expect(page.locator('.ion-page.home')).toBeVisible()
}

/** The system back action, as Ionic receives it from the phone. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

export type Language = 'en' | 'te'
export const languages: readonly Language[] = ['en', 'te']

/** Chooses the client's language on the device before it starts, as the drawer's choice leaves it. */
export async function speak(page: Page, language: Language): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.language', value), language)
}

/** A catalogue's text for a key, its `{{names}}` filled: what the client shows in that language. */
export function wordsIn(language: Language): (key: WordKey, values?: Record<string, string | number>) => string {
  const catalogue: Catalogue = language === 'te' ? telugu : english
  return (key, values = {}) => {
    let at: Catalogue | string | undefined = catalogue
    for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined
    if (typeof at !== 'string') throw new Error(`no text for ${key}`)
    return at.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? `{{${name}}}`))
  }
}

/** Every key of the catalogues, as a missing text would show it. */
export function catalogueKeys(catalogue: Catalogue = english, prefix = ''): string[] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : catalogueKeys(value, `${prefix}${key}.`),
  )
}

/** Whether the browser's store holds a copy whose name starts so; never makes the store itself. */
export const isKept = (page: Page, name: string) =>
  page.evaluate(
    async (key) =>
      (await indexedDB.databases()).some((database) => database.name === 'morvaka-kept') &&
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('morvaka-kept')
        opening.onerror = () => resolve(false)
        opening.onsuccess = () => {
          const database = opening.result
          if (!database.objectStoreNames.contains('copies')) return resolve(false)
          const read = database.transaction('copies').objectStore('copies').getAllKeys()
          read.onsuccess = () => resolve(read.result.some((kept) => String(kept).startsWith(key)))
          read.onerror = () => resolve(false)
        }
      }),
    name,
  )
