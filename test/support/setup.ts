// Every test file starts from a clean in-memory platform and a fresh stand-in.
import { beforeEach } from 'vitest'
import { installMemoryPlatform } from './memoryPlatform'

beforeEach(() => {
  installMemoryPlatform()
})
