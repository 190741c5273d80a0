import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, type Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
const RULE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
]

function describe(violations: Result[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n')
}

/**
 * Runs axe-core on what the page shows now and fails on any violation.
 * The script goes in through the DevTools protocol, so the app's
 * Content-Security-Policy stays as it is.
 */
export async function axeViolations(page: Page): Promise<string> {
  // What is still fading or sliding in would be measured half drawn.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(
    (tags) =>
      (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    RULE_TAGS,
  )
  return describe(results.violations)
}

export async function expectAccessible(page: Page, state: string): Promise<void> {
  expect(await axeViolations(page), `axe violations on ${state}`).toBe('')
}

/**
 * The focused element shows the theme's ring: at least 2 px wide, and at
 * least 3:1 against the surface the element sits on.
 */
export async function expectFocusRing(page: Page, name: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body) return null
    const parse = (color: string) => {
      const match = /rgba?\(([^)]+)\)/.exec(color)
      if (!match) return null
      const [r, g, b, a = 1] = match[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return { r, g, b, a }
    }
    // A card that is one big button wears the ring around itself.
    const own = getComputedStyle(element).outlineStyle !== 'none'
    const ringed = own ? element : (element.closest<HTMLElement>('.MuiCard-root') ?? element)
    // The surface: the first opaque background from the ring outwards (an
    // inner ring lies on the element, an outer one on what is around it).
    const inner = parseFloat(getComputedStyle(ringed).outlineOffset) < 0
    let surface = null
    for (let node = inner ? ringed : ringed.parentElement; node; node = node.parentElement) {
      const color = parse(getComputedStyle(node).backgroundColor)
      if (color && color.a === 1) {
        surface = color
        break
      }
    }
    const style = getComputedStyle(ringed)
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: parse(style.outlineColor),
      surface: surface ?? { r: 255, g: 255, b: 255, a: 1 },
      label: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
    }
  })
  expect(ring, `something has the focus on ${name}`).not.toBeNull()
  const { style, width, color, surface, label } = ring!
  expect(style, `focus ring on ${name} (${label})`).not.toBe('none')
  expect(width, `focus ring width on ${name} (${label})`).toBeGreaterThanOrEqual(2)
  expect(
    contrast(color!, surface),
    `focus ring contrast on ${name} (${label})`,
  ).toBeGreaterThanOrEqual(3)
}

type Rgb = { r: number; g: number; b: number }

function luminance({ r, g, b }: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}
