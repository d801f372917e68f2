// Writes ios/shell.xcconfig from app_identity.json and package.json's version.
// Run: npm run shell:identity
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { projectDir } from '../service/src/settings'
import { type AppIdentity, shellXcconfig } from './lib/shell_identity'

const identity: AppIdentity = JSON.parse(await readFile(join(projectDir, 'app_identity.json'), 'utf8'))
const { version } = JSON.parse(await readFile(join(projectDir, 'package.json'), 'utf8'))
await writeFile(join(projectDir, 'ios/shell.xcconfig'), shellXcconfig(identity, version))
console.log(`ios/shell.xcconfig: ${identity.appId} ${version}`)
