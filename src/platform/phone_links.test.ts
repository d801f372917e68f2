import { describe, expect, it } from 'vitest'
import { telUri, whatsappUri } from './phone_links'

const greeting = '%E0%B0%A8%E0%B0%AE%E0%B0%B8%E0%B1%8D%E0%B0%95%E0%B0%BE%E0%B0%B0%E0%B0%82...%F0%9F%99%8F'

describe('dial strings', () => {
  it.each([
    ['spaces are removed', '1 2 3', 'tel:123'],
    ['a country code keeps its "+"', '+91 98480 22338', 'tel:+919848022338'],
    ['the empty number', '', 'tel:'],
    ['query and fragment characters are encoded', '123?x=1#y', 'tel:123%3Fx%3D1%23y'],
    ['a scheme cannot be slipped in', 'javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    ['slashes are encoded', '//evil.example', 'tel:%2F%2Fevil.example'],
    ['other spaces than U+0020 stay, encoded', '1\u00a02', 'tel:1%C2%A02'],
  ])('%s', (_name, number, expected) => {
    expect(telUri(number)).toBe(expected)
  })
})

describe('WhatsApp links', () => {
  it.each([
    ['the number keeps its spaces', '91 98480 22338', `phone=91%2098480%2022338&text=${greeting}`],
    ['"+" is encoded, so it is not read as a space', '+91', `phone=%2B91&text=${greeting}`],
    ['a number holding "&text=x" adds no parameter', '1&text=x', `phone=1%26text%3Dx&text=${greeting}`],
    ['the empty number', '', `phone=&text=${greeting}`],
  ])('%s', (_name, number, query) => {
    expect(whatsappUri(number)).toBe(`whatsapp://send?${query}`)
  })
})
