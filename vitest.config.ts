import { defineConfig } from 'vitest/config'

export default defineConfig({
  define: { __SERVICE_HOST__: JSON.stringify('localhost:8443'), __IOS_STORE_LINK__: JSON.stringify('') },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_support/trust_local_certificates.ts', 'service/src/test_support/scratch_cleanup.ts'],
  },
})
