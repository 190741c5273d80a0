/** The office's institutional texts, in the order the about screen shows them. */
export interface AboutSection {
  /**
   * A bare title with no line break of its own: the break that closes a section belongs to `body`.
   */
  readonly heading: string
  /** Ends with a line break, so that an empty line follows before the next heading. */
  readonly body: string
  /** A body that is a list: its lines, each shown after its bullet. */
  readonly items?: readonly string[]
}

/**
 * Inside the backticks every line break is part of the text. The empty lines separate three
 * paragraphs, and the closing backtick stands on its own line so that the string ends with the
 * break `body` must have. Moving it up to the last sentence would drop that break.
 */
const HISTORICO = `O Cartório Vorel foi criado em 12 de março de 1958 como Registro Civil das Pessoas Naturais e Tabelionato de Notas do Distrito de Vila Aurora, na Comarca de Serra Alta. Naquele mesmo ano foi nomeado o seu primeiro oficial registrador, que instalou a serventia em uma pequena sala cedida pela prefeitura e, em 2 de abril de 1958, lavrou o primeiro ato de registro civil da casa: o assento de nascimento de uma menina nascida na zona rural do distrito, registro que até hoje se conserva no Livro A-1 do acervo.

Com a Lei Estadual nº 4.317, de 9 de outubro de 1971, a serventia recebeu a atribuição notarial e passou a atender também às necessidades de escrituras e procurações da população da região. Os primeiros atos notariais foram uma procuração pública, lavrada em novembro de 1971, e uma escritura pública de compra e venda de um imóvel urbano, no início de 1972. Por muitos anos o cartório funcionou na Rua do Comércio, nº 87, em um sobrado do centro histórico. Em 2014, o acervo da serventia foi transmitido ao seu atual titular, aprovado em concurso público para a outorga da delegação.

Hoje o Cartório Vorel está instalado na Avenida das Palmeiras, nº 1.240, Centro, em um espaço moderno, acessível e confortável, com uma equipe treinada e em constante atualização para oferecer um atendimento ágil e seguro. Mantém ainda um serviço corporativo, pelo qual empresas podem tornar-se clientes mensalistas e contar com atendimento dedicado e faturamento mensal dos atos. A satisfação dos clientes é o nosso valor fundamental: venha nos visitar e entre em contato sempre que precisar. O titular da serventia é profissional do direito, dotado de fé pública, aprovado em concurso público de provas e títulos, a quem o Estado delegou o exercício da atividade notarial e de registro.
`

/**
 * The curly quotation marks belong to the text. The backtick on the next line adds the closing
 * break, as in the other texts here.
 */
const MISSAO = `“Prestar serviços notariais e de registro de qualidade a toda a sociedade, em um ambiente diferenciado, pautando-se pela ética, pela segurança jurídica, pela seriedade, pela agilidade, pela eficácia e pelo respeito.”
`

/**
 * A single line plus its closing break; wrapping it in the source would put a visible break into
 * the string.
 */
const VISAO = `“Ser referência nacional entre os cartórios de registro civil e de notas, destacando-se pelo comprometimento, pela capacitação e pela excelência no atendimento.”
`

/** The seven values, one per line. */
export const VALORES = [
  '• Espírito de Equipe',
  '• Amor pelo Trabalho',
  '• Ética',
  '• Profissionalismo',
  '• Precisão',
  '• Segurança Jurídica',
  '• Satisfação dos Clientes',
] as const

/**
 * Unlike the two texts above, this one carries breaks inside it: seven lines, so six inner breaks
 * and the closing one. Rewrapping the source for width changes the string, and so does indenting
 * it, since the spaces would become part of the text.
 */
const POLITICA_QUALIDADE = `“Realizar os serviços de registro civil e de notas com autenticidade, publicidade, segurança jurídica,
agilidade e eficácia, em um ambiente que proporcione conforto e bem-estar aos colaboradores e aos usuários,
investindo constantemente em ambientes e serviços diferenciados, na modernização das instalações,
na melhoria contínua dos processos de trabalho e na integração social com a comunidade.
Assegurar a capacitação contínua e o aperfeiçoamento dos colaboradores, uma vez que o crescimento pessoal e profissional
de cada integrante da equipe e a eficácia organizacional refletem diretamente
na qualidade dos serviços prestados à sociedade”.
`

/**
 * Five lines, with the same rule: the breaks between them are in the string, and the lines start
 * at the margin because indentation would be kept.
 */
const POLITICA_COMPLIANCE = `“Estabelecer e implementar uma cultura de ética orientada pela estrutura de compliance, de modo a prevenir
ou identificar condutas em desconformidade com as normas (legislação, regulamentos, normas e procedimentos, externos e internos),
identificando riscos ou causas e atuando de forma preventiva ou corretiva.
Promover uma cultura que estimule o cumprimento das normas e a conduta ética,
buscando mitigar o risco de não conformidade”.
`

/**
 * The array order is the order of the sections. "Valores" is the one entry with `items`, and both
 * its forms come from `VALORES`: `join` puts six breaks between the seven lines and the template
 * adds the seventh at the end, so a value added to that list reaches `body` and `items` together.
 * The lines already start with "• ", so the bullet is part of each item's text.
 */
export const ABOUT_SECTIONS: readonly AboutSection[] = [
  { heading: 'Histórico', body: HISTORICO },
  { heading: 'Missão', body: MISSAO },
  { heading: 'Visão', body: VISAO },
  { heading: 'Valores', body: `${VALORES.join('\n')}\n`, items: VALORES },
  { heading: 'Política de Qualidade', body: POLITICA_QUALIDADE },
  { heading: 'Política de Compliance', body: POLITICA_COMPLIANCE },
]
