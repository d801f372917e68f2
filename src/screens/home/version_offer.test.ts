import { describe, expect, it } from 'vitest'
import { mayPutOff, updateOffer } from './version_offer'

const link = 'market://details?id=org.morvaka.astrology'
const valid = (data: unknown) => ({ status: 'valid', message: 'Version details', data })

describe('what the version reply asks for', () => {
  it.each([
    ['the same version', valid({ version: '0.0.0.1', force_update: 'Yes', android_app_link: link }), undefined],
    ['a newer version', valid({ version: '0.0.0.2', force_update: 'No', android_app_link: link }), 'No'],
    ['an older version', valid({ version: '0.0.0.0', force_update: 'Yes', android_app_link: link }), 'Yes'],
    ['the same version with a space', valid({ version: '0.0.0.1 ', force_update: 'no', android_app_link: link }), 'no'],
    ['fewer parts', valid({ version: '0.0.1', force_update: 'NO', android_app_link: link }), 'NO'],
    ['a JSON number', valid({ version: 1, force_update: 'No', android_app_link: link }), 'No'],
    ['no version at all', valid({ force_update: 'No', android_app_link: link }), 'No'],
    [
      'a status other than "valid"',
      { status: 'Valid', data: { version: '9', force_update: 'No', android_app_link: link } },
      undefined,
    ],
    ['no reply (a status other than 200)', undefined, undefined],
    ['a JSON list', [], undefined],
    ['"data" missing', { status: 'valid' }, undefined],
    ['"force_update" missing', valid({ version: '2', android_app_link: link }), undefined],
    ['"force_update" not text', valid({ version: '2', force_update: false, android_app_link: link }), undefined],
    ['"android_app_link" missing', valid({ version: '2', force_update: 'No' }), undefined],
    ['"android_app_link" not text', valid({ version: '2', force_update: 'No', android_app_link: 7 }), undefined],
  ] as const)('%s', (_name, reply, forceUpdate) => {
    expect(updateOffer(reply)).toEqual(forceUpdate === undefined ? undefined : { forceUpdate, storeLink: link })
  })

  describe('on an iPhone', () => {
    const appStore = 'https://apps.apple.com/app/id6400000000'
    const newer = (forceUpdate: string) =>
      valid({
        version: '0.0.0.2',
        force_update: forceUpdate,
        android_app_link: 'https://play.google.com/store/apps/details?id=org.morvaka.astrology',
      })

    it.each(['Yes', 'No'])('opens the App Store page of the build, never the Play Store (force_update %s)', (force) => {
      expect(updateOffer(newer(force), { platform: 'ios', iosStoreLink: appStore })).toEqual({
        forceUpdate: force,
        storeLink: appStore,
      })
    })

    it('offers no update, compulsory or not, when the build names no App Store page', () => {
      expect(updateOffer(newer('Yes'), { platform: 'ios', iosStoreLink: '' })).toBeUndefined()
    })

    it("keeps the reply's link on Android", () => {
      expect(updateOffer(newer('Yes'), { platform: 'android', iosStoreLink: appStore })?.storeLink).toMatch(
        /^https:\/\/play\.google\.com\//,
      )
    })
  })

  it.each([
    ['No', true],
    ['no', true],
    ['NO', false],
    ['nO', false],
    [' No', false],
    ['Yes', false],
    ['', false],
  ] as const)('"%s" may be put off: %s', (text, expected) => {
    expect(mayPutOff(text)).toBe(expected)
  })
})
