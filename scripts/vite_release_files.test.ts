// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withoutMissingSourceMap } from './vite_release_files'

describe('withoutMissingSourceMap', () => {
  // Paths from the output root, whereas a comment names its map relative to its own file:
  // `index-A.js.map` inside `assets/index-A.js` resolves to `assets/index-A.js.map`, which is
  // here; `assets/hls.worker.js.map` is not.
  const shipped = new Set(['assets/index-A.js', 'assets/index-A.js.map'])
  it.each([
    {
      why: 'a map that is not shipped goes',
      file: 'assets/hls.worker-B.js',
      text: 'code();\n//# sourceMappingURL=hls.worker.js.map',
      kept: 'code();\n',
    },
    {
      why: 'a shipped map stays',
      file: 'assets/index-A.js',
      text: 'code();\n//# sourceMappingURL=index-A.js.map\n',
      kept: 'code();\n//# sourceMappingURL=index-A.js.map\n',
    },
    {
      why: 'an inline map stays',
      file: 'assets/x.js',
      text: 'code();\n//# sourceMappingURL=data:application/json;base64,e30=',
      kept: 'code();\n//# sourceMappingURL=data:application/json;base64,e30=',
    },
    { why: 'no comment, nothing changes', file: 'assets/x.js', text: 'code();', kept: 'code();' },
  ])('$why', ({ file, text, kept }) => {
    // Exact equality also pins the line ends: the removed comment takes its preceding newline
    // along and one is put back, giving `code();\n`.
    expect(withoutMissingSourceMap(file, text, shipped)).toBe(kept)
  })
})
