import { IntStore } from '../../../../domain/stores/store'

// Placeholder until the screen is built.
export class ImagesStore extends IntStore {}
