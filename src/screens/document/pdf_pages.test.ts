import { describe, expect, it } from 'vitest'
import { DocumentPages } from './pdf_pages'

describe('a page typed in the page dialog', () => {
  const opened = () => {
    const pages = new DocumentPages()
    const went: number[] = []
    pages.opened(110, (page) => went.push(page))
    return { pages, went }
  }

  it.each([
    ['Western digits', '11', 11],
    ['Telugu digits, as the contents list them', '౧౧', 11],
    ['Telugu digits with blanks around', ' ౧౧౦ ', 110],
    ['mixed digits', '1౦', 10],
    ['the last page', '110', 110],
    ['one past the last', '111', 'noSuchPage'],
    ['500', '500', 'noSuchPage'],
    ['nought', '౦', 'noSuchPage'],
    ['nothing', '', 'notANumber'],
    ['a sign', '-3', 'notANumber'],
    ['a fraction', '2.5', 'notANumber'],
    ['words', 'పుట ౧౧', 'notANumber'],
  ])('%s: %s', (_name, typed, read) => {
    expect(opened().pages.readPage(typed)).toBe(read)
  })

  it('goes to a page it reads and says why it goes nowhere otherwise', () => {
    const { pages, went } = opened()
    expect(pages.goTo('౧౧')).toBeUndefined()
    expect(pages.goTo('500')).toBe('noSuchPage')
    expect([went, pages.pageNumber]).toEqual([[11], 11])
  })
})
