/*
 * Opens the about screen through the whole app module and checks its headings, its list and the
 * shape of its texts. Each test gets a new app module, registered before and reset after it, so
 * that no store or route state carries over. The text test reads the section data directly and
 * draws nothing.
 */
import { act, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppModule } from '../../app_module'
import { AppRoutes } from '../../app_routes'
import { Modular } from '../../router/modular'
import { AboutStore } from './about_store'
import { ABOUT_SECTIONS } from './about_texts'
import { openScreen, SCREEN_FIND_TIMEOUT } from '../../test_support/app_harness'

let appModule: AppModule

const openAbout = () =>
  openScreen(AppRoutes.about.index, {
    over: AppRoutes.home.index,
    // The page's code loads lazily, so the first section heading is the sign that it is there.
    shown: () => screen.findByRole('heading', { name: 'Histórico' }, SCREEN_FIND_TIMEOUT),
  })

/**
 * The filter drops the empty strings that split gives for leading or trailing white space.
 */
const words = (text: string) => text.split(/\s+/).filter(Boolean).length
/**
 * A heading that is not in the sections throws here, so a renamed one fails the test at once.
 */
const body = (heading: string) =>
  ABOUT_SECTIONS.find((section) => section.heading === heading)!.body

beforeEach(() => {
  appModule = new AppModule()
  Modular.init(appModule)
})

afterEach(() => {
  Modular.reset()
})

describe('about screen', () => {
  it('shows the six headings in order under the red "Sobre Nós" bar with a back arrow', async () => {
    await openAbout()
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sobre Nós')
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument()
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Histórico',
      'Missão',
      'Visão',
      'Valores',
      'Política de Qualidade',
      'Política de Compliance',
    ])
  })

  it('"Valores" is a list of exactly the seven bulleted values, one per line', async () => {
    await openAbout()
    // The list must directly follow its heading in the page for this to find it.
    const values = screen.getByRole('heading', { name: 'Valores' }).nextElementSibling!
    expect(values).toHaveRole('list')
    const items = within(values as HTMLElement).getAllByRole('listitem')
    // Shown with the bullet, read without it.
    expect(items.map((item) => item.querySelector('[aria-hidden]')?.textContent)).toEqual(
      Array(7).fill('• '),
    )
    // textContent includes aria-hidden parts, so the bullets appear here too.
    expect(items.map((item) => item.textContent)).toEqual([
      '• Espírito de Equipe',
      '• Amor pelo Trabalho',
      '• Ética',
      '• Profissionalismo',
      '• Precisão',
      '• Segurança Jurídica',
      '• Satisfação dos Clientes',
    ])
  })

  it('every body ends with a line break; the statements are quoted as the office writes them', () => {
    for (const section of ABOUT_SECTIONS) expect(section.body.endsWith('\n')).toBe(true)
    // Without the closing line break, splitting at blank lines gives just the three paragraphs.
    const historico = body('Histórico').trimEnd()
    expect(historico.split('\n\n')).toHaveLength(3)
    expect(words(historico)).toBeGreaterThan(270)
    expect(words(historico)).toBeLessThan(330)
    for (const heading of ['Missão', 'Visão']) {
      // One line in curly quotes with a single break after it; a break inside the quotes would
      // fail.
      expect(body(heading)).toMatch(/^“[^\n]+”\n$/)
    }
    for (const [heading, lines] of [
      ['Política de Qualidade', 7],
      ['Política de Compliance', 5],
    ] as const) {
      const text = body(heading)
      expect(text.startsWith('“')).toBe(true)
      // Here the full stop stands outside the closing quote, unlike in the two statements above.
      expect(text.endsWith('”.\n')).toBe(true)
      expect(text.trimEnd().split('\n')).toHaveLength(lines)
    }
  })

  it('opening and closing the screen never creates an AboutStore', async () => {
    await openAbout()
    // Goes back to the home screen that openAbout placed underneath.
    act(() => void Modular.to.pop())
    expect(appModule.feature('about').has(AboutStore)).toBe(false)
  })
})
