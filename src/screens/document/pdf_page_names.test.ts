// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { PageNames } from './pdf_page_names'

/** A page's region as pdf.js's viewer makes it. */
function pageRegion(args: string): HTMLElement {
  const div = document.createElement('div')
  div.className = 'page'
  div.setAttribute('role', 'region')
  div.setAttribute('data-l10n-id', 'pdfjs-page-landmark')
  div.setAttribute('data-l10n-args', args)
  return div
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("naming pdf.js's pages from our own words", () => {
  let names: PageNames | undefined
  afterEach(() => {
    names?.stop()
    document.body.innerHTML = ''
  })

  it('names each page as pdf.js adds it, by the number in its arguments, and no other element', async () => {
    const root = document.body.appendChild(document.createElement('div'))
    names = new PageNames(root, (page) => `Page ${page}`)
    const other = document.createElement('div')
    other.setAttribute('data-l10n-id', 'pdfjs-text-annotation-type')
    other.setAttribute('data-l10n-args', '{"page":9}')
    root.append(pageRegion('{"page":1}'), pageRegion('{"page":2}'), other)
    await settle()
    expect([...root.children].map((child) => child.getAttribute('aria-label'))).toEqual(['Page 1', 'Page 2', null])
  })

  it.each([
    ['not JSON', '{page'],
    ['no page', '{"type":"x"}'],
    ['a page that is not a number', '{"page":"1"}'],
    ['not an object', '7'],
  ])('leaves a page unnamed rather than misnamed when its arguments are %s', async (_, args) => {
    const root = document.body.appendChild(document.createElement('div'))
    names = new PageNames(root, (page) => `Page ${page}`)
    root.append(pageRegion(args))
    await settle()
    expect(root.firstElementChild?.hasAttribute('aria-label')).toBe(false)
  })

  it('names the pages again in a language chosen since, and none once stopped', async () => {
    const root = document.body.appendChild(document.createElement('div'))
    let language = 'en'
    names = new PageNames(root, (page) => (language === 'te' ? `పేజీ ${page}` : `Page ${page}`))
    root.append(pageRegion('{"page":1}'))
    await settle()
    language = 'te'
    names.rename()
    expect(root.firstElementChild?.getAttribute('aria-label')).toBe('పేజీ 1')
    names.stop()
    root.append(pageRegion('{"page":2}'))
    await settle()
    names.rename()
    expect(root.lastElementChild?.hasAttribute('aria-label')).toBe(false)
  })
})
