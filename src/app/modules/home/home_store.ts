import { IntStore } from '../../domain/stores/store'

/** The home module's store; the home screen keeps no state, so nothing asks for it. */
export class HomeStore extends IntStore {}
