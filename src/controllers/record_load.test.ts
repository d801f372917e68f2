import { describe, expect, it } from 'vitest'
import { RecordLoad } from './record_load'

describe('a load and what its screen reads', () => {
  it('shows the failure only while there is no record and no load under way', () => {
    const owner = new RecordLoad('empty')
    const first = owner.begin()
    expect([owner.isLoading, owner.visibleFailure]).toEqual([true, undefined])
    first.ended('No connection')
    expect([owner.isLoading, owner.visibleFailure, owner.result]).toEqual([false, 'No connection', 'empty'])
    owner.begin().loaded('record')
    expect([owner.visibleFailure, owner.result, owner.hasRecord]).toEqual([undefined, 'record', true])
    // A failed reload keeps the record on the screen.
    owner.begin().ended('No connection')
    expect([owner.visibleFailure, owner.failure, owner.result]).toEqual([undefined, 'No connection', 'record'])
  })

  it('lets only the newest load change anything or speak; once closed, none', () => {
    const owner = new RecordLoad('empty')
    const said: string[] = []
    let withdrawn = 0
    const older = owner.begin()
    older.say(() => {
      said.push('older')
      return () => {
        withdrawn += 1
      }
    })
    const newer = owner.begin()
    expect(withdrawn).toBe(1)
    older.loaded('late')
    older.ended('late failure')
    older.say(() => said.push('late'))
    expect([older.current, owner.result, owner.isLoading, owner.failure]).toEqual([false, 'empty', true, undefined])
    newer.loaded('newest')
    expect([owner.result, owner.isLoading]).toEqual(['newest', false])

    const last = owner.begin()
    owner.close()
    last.loaded('after the screen went')
    last.say(() => said.push('after'))
    expect([last.current, owner.result, said]).toEqual([false, 'newest', ['older']])
  })

  it('marks a record shown in place of a failed load with when it was loaded, never a fresh one', () => {
    const owner = new RecordLoad('empty')
    const lastWeek = new Date('2026-12-13T13:10:00Z')
    owner.begin().kept('kept', lastWeek, 'No connection')
    expect([owner.result, owner.staleSince, owner.visibleFailure]).toEqual(['kept', lastWeek, undefined])
    const reload = owner.begin()
    expect(owner.staleSince).toBeUndefined()
    reload.loaded('fresh')
    expect([owner.result, owner.staleSince]).toEqual(['fresh', undefined])
    const loadedAt = owner.loadedAt
    owner.begin().ended('No connection')
    expect([owner.result, owner.staleSince]).toEqual(['fresh', loadedAt])
    // An answer of the service, even one without a record, is no failure.
    owner.begin().ended(undefined)
    expect(owner.staleSince).toBeUndefined()
  })
})
