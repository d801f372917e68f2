import { describe, expect, it } from 'vitest'
import { readEnvelope } from './envelope'
import { ProfileModel } from './profile_model'
import { VersionModel } from './version_model'

describe('payloads read leniently: a misfit is no payload, never a failure', () => {
  it.each<[string, unknown, unknown]>([
    ['a valid reply', { status: 'valid', data: { a: 1 } }, { valid: true, message: undefined, data: { a: 1 } }],
    ['not valid, with a message', { status: 'Valid', message: 'Try later' }, { valid: false, message: 'Try later' }],
    ['a message that is no text', { status: 'invalid', message: 404 }, { valid: false, message: undefined }],
    ['no reply', undefined, undefined],
    ['a list', [{ status: 'valid' }], undefined],
    ['null', null, undefined],
  ])('envelope of %s', (_name, json, expected) => {
    expect(readEnvelope(json)).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['three texts, other keys not read', { name: 'rAMA', email: '', number: '9', x: 1 }, ['rAMA', '', '9']],
    ['a number for "number"', { name: 'a', email: 'b', number: 5 }, undefined],
    ['"email" missing', { name: 'a', number: '5' }, undefined],
    ['a list', [], undefined],
  ])('profile of %s', (_name, json, expected) => {
    const profile = ProfileModel.tryFromJson(json)
    expect(profile && [profile.name, profile.email, profile.number]).toEqual(expected)
  })

  it.each<[string, unknown, unknown]>([
    ['a text version', { version: '0.0.0.2', force_update: 'No', android_app_link: 'l' }, ['0.0.0.2', 'No', 'l']],
    [
      'a number version, in its text form',
      { version: 1, force_update: 'Yes', android_app_link: 'l' },
      ['1', 'Yes', 'l'],
    ],
    ['no version', { force_update: 'no', android_app_link: 'l' }, [undefined, 'no', 'l']],
    ['"force_update" not a text', { version: '2', force_update: false, android_app_link: 'l' }, undefined],
    ['"android_app_link" missing', { version: '2', force_update: 'No' }, undefined],
  ])('version payload of %s', (_name, json, expected) => {
    const payload = VersionModel.tryFromJson(json)
    expect(payload && [payload.version, payload.forceUpdate, payload.storeLink]).toEqual(expected)
  })
})
