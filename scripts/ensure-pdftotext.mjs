// The document tests read the PDFs back with poppler's pdftotext, as a reader copies from them; install Debian's
// poppler-utils when it is missing.
import { execSync } from 'node:child_process'

const found = () => {
  try {
    execSync('pdftotext -v', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (!found()) {
  if (process.getuid?.() !== 0) {
    console.error('pdftotext is missing: install it (apt-get install poppler-utils).')
    process.exit(1)
  }
  console.log('Installing poppler-utils from Debian…')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils', {
    stdio: 'inherit',
  })
}
