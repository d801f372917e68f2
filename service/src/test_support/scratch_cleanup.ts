// Vitest runs this before each test file: whatever stand-in folders the file's tests leave behind go after it.
import { afterAll } from 'vitest'
import { removeScratchFolders } from './scratch_settings'

afterAll(removeScratchFolders)
