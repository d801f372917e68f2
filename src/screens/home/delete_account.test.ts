import { describe, expect, it } from 'vitest'
import { type Area, dialogShift } from './delete_account'

const area = (top: number, bottom: number, left = 40, right = 350): Area => ({ top, bottom, left, right })

describe('moving the delete dialog off the control that opened it', () => {
  // A 844 px window; the shift is how far the dialog moves down (up when below zero).
  it.each([
    ['clear of the row: stays', area(600, 650), area(300, 660), area(100, 160, 0, 300), 0],
    [
      'the row under Delete at twice the text size: the smaller move, below it',
      area(498, 562),
      area(280, 562),
      area(475, 582, 0, 300),
      100,
    ],
    ['the row under Delete near the top: moves down below it', area(60, 110), area(20, 110), area(40, 90, 0, 300), 46],
    ['a row beside the dialog, not under it: stays', area(498, 562), area(280, 562), area(475, 582, 0, 20), 0],
  ])('%s', (_, button, dialog, opener, shift) => {
    expect(dialogShift(button, dialog, opener, 844)).toBe(shift)
  })

  it('takes the longer way when the shorter one would leave the window', () => {
    // Up by 60 would put the dialog's top at -40; down fits.
    const shift = dialogShift(area(100, 150), area(20, 150), area(106, 170), 844)
    expect(shift).toBe(86)
    expect(20 + shift).toBeGreaterThanOrEqual(16)
  })
})
