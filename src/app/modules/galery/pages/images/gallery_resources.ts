const IDS = ['01', '02', '03', '05', '06', '07', '08', '09', '10'] as const

/** The image gallery's pictures (ids and assets), in the order they are shown (there is no 04). */
export const GALLERY_PICTURES: readonly { readonly id: string; readonly resource: string }[] =
  Object.freeze(IDS.map((id) => Object.freeze({ id, resource: `assets/images/${id}.jpeg` })))
