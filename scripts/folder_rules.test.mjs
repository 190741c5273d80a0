// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, expect, it } from 'vitest'
import { featureModules, moduleBoundaries } from '../eslint.config.js'

/** Lints one import written in a file at `path` under the rules for `modules`. */
function lintImport(modules, path, source) {
  // The linter gets the source as a string and uses the path to choose which rules apply, so the
  // files named in the cases need not exist.
  const messages = new Linter({ configType: 'flat' }).verify(
    `import x from '${source}'\nexport default x\n`,
    [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...moduleBoundaries(modules),
    ],
    path,
  )
  // Rule ids are enough to tell the outcomes apart: an empty list means the import is allowed, and
  // a parse error has a null id, so it can't pass for either expected result.
  return messages.map((message) => message.ruleId)
}

describe('the folder rule for feature modules', () => {
  it('takes every folder under modules/, a new one included', () => {
    // A temporary folder shows that the names come from the directory listing and not from a fixed
    // list; it is removed even when the expectation fails.
    const dir = mkdtempSync(join(tmpdir(), 'modules-'))
    try {
      for (const name of ['auth', 'contato', 'rooms']) mkdirSync(join(dir, name))
      expect(featureModules(dir)).toEqual(['auth', 'contato', 'rooms'])
    } finally {
      rmSync(dir, { recursive: true })
    }
    // Without an argument the project's own modules are listed, and arrayContaining lets further
    // ones be added without changing this test.
    expect(featureModules()).toEqual(expect.arrayContaining(['auth', 'galery', 'rooms']))
  })

  const modules = ['auth', 'contato', 'galery', 'rooms']
  const refused = ['no-restricted-imports']
  // From modules/contato, '../rooms/rooms_store' enters a sibling feature and is refused, also
  // when the path goes round through '../../modules/'. The module's own './contato_store' and the
  // shared '../../domain/' models pass, but '../../app_module' does not, so going up two levels is
  // not in itself what decides.
  it.each([
    ['src/app/modules/contato/contato_page.tsx', '../rooms/rooms_store', refused],
    ['src/app/modules/contato/contato_page.tsx', '../../modules/auth/x', refused],
    ['src/app/modules/galery/pages/images/photo_viewer/a.tsx', '../../../../../rooms/x', refused],
    ['src/app/modules/rooms/rooms_page.tsx', '../contato/contato_store', refused],
    ['src/app/modules/contato/contato_page.tsx', '../../app_module', refused],
    ['src/app/modules/contato/contato_page.tsx', './contato_store', []],
    ['src/app/modules/contato/contato_page.tsx', '../../domain/models/rooms_tab_model', []],
  ])('%s importing %s', (path, source, found) => {
    expect(lintImport(modules, path, source)).toEqual(found)
  })
})
