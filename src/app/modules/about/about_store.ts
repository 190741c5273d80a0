import { IntStore } from '../../domain/stores/store'

/** The about module's store; the about screen has no state, so nothing asks for it. */
export class AboutStore extends IntStore {}
