import { open, rm } from 'node:fs/promises'
import path from 'node:path'
import { settingsFromEnvironment } from '../service/src/settings'
import { expect, test } from './fixtures'

const visible = (page: import('@playwright/test').Page) => page.locator('.ion-page:not(.ion-page-hidden)')

// A sparse file just over the viewer's 200 MB, served by the stand-in like its own documents.
test.describe('a document over 200 MB', () => {
  const name = `oversize-e2e-${process.pid}.pdf`
  const file = path.join(settingsFromEnvironment().documentsDir, name)

  test.beforeAll(async () => {
    const handle = await open(file, 'w')
    await handle.truncate(201 * 1024 * 1024)
    await handle.close()
  })
  test.afterAll(() => rm(file, { force: true }))

  test('ends in the failure view, for its size', async ({ page, baseURL }) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto(`/pdf?url=${encodeURIComponent(`${baseURL}/documents/${name}`)}`)
    const alert = visible(page).getByRole('alert')
    await expect(alert.getByText('The document could not be opened')).toBeVisible()
    await expect(alert).toContainText('The document is 201 MB, larger than the viewer opens (200 MB).')
    // Its size will not change by trying again.
    await expect(alert.getByRole('button', { name: 'Retry' })).toHaveCount(0)
    await expect(visible(page).locator('.pdf-document__fetching')).toHaveCount(0)
    expect(lines.some((line) => /Opening the document failed: .*201 MB, larger than the viewer opens/.test(line))).toBe(
      true,
    )
  })
})
