import { IntStore } from '../../domain/stores/store'

// Placeholder until the screen is built.
export class RoomsStore extends IntStore {}
