/**
 * What each picture of the image gallery shows, by its id: the name a screen
 * reader gives the picture, with its number, in the gallery and the viewer.
 */
const DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze({
  '01': 'Fachada do cartório, com colunas e estandartes vermelhos, vista da praça',
  '02': 'Recepção do cartório, com o balcão de atendimento e poltronas de espera',
  '03': 'Arco de flores e cadeiras brancas de um casamento ao ar livre',
  '05': 'Sala de cerimônias, com tapete vermelho entre as fileiras de cadeiras',
  '06': 'Documento com selo de lacre, assinatura e caneta sobre a mesa',
  '07': 'Estante com os livros de registro e uma escada',
  '08': 'Pátio interno com chafariz, arcos e flores',
  '09': 'Rua do cartório ao anoitecer, com lojas iluminadas e carros',
  '10': 'Carimbo do cartório ao lado do selo impresso e de uma assinatura',
})

/** The picture's description; empty for an id without one. */
export function galleryDescription(id: string): string {
  return DESCRIPTIONS[id] ?? ''
}

/** "Imagem N: what it shows" (only "Imagem N" without a description), N counted from 1. */
export function pictureName(id: string, position: number): string {
  const description = galleryDescription(id)
  return description ? `Imagem ${position + 1}: ${description}` : `Imagem ${position + 1}`
}
