import '@testing-library/jest-dom/vitest'
import nodeConsole from 'node:console'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// Screens load their code lazily; on a cold, busy machine the first import of
// a chunk can take longer than the default second.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true })

afterEach(() => {
  cleanup()
})

// The test browser, like a real one, prints every failed request ("POST … 401 (Unauthorized)",
// a refused or dropped connection with its trace), to the process's own console. The tests
// that fail requests on purpose check the outcome themselves; those lines, and only those
// (printed from the test browser's network code), are left out so that a passing run prints
// nothing alarming.
const printError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (/[\\/]happy-dom[\\/]lib[\\/]fetch[\\/]/.test(new Error().stack ?? '')) return
  printError(...args)
}
