import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// Screens load their code lazily; on a cold, busy machine the first import of
// a chunk can take longer than the default second.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true })

afterEach(() => {
  cleanup()
})
