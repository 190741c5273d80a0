import { IntStore } from '../../../domain/stores/store'

// Placeholder until the screen is built.
export class SignInStore extends IntStore {}
