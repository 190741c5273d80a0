import { action, makeObservable, observable, observableRef } from 'mobx'
import { StoreBase } from './store_base'

/**
 * The base of every screen's logic object: an observable state value, error
 * value and loading flag. At the end of its construction a store runs its
 * set-up hook, `initStore`, once.
 */
export abstract class Store<TState = number, TError = unknown> extends StoreBase<TState, TError> {
  constructor(initialState: TState) {
    super(initialState)
    makeObservable<Store<TState, TError>, '_loading'>(this, {
      state: observable,
      error: observableRef,
      _loading: observable,
      setLoading: action,
    })
  }
}

/** A store of integer state, the kind every screen of the app uses. */
export abstract class IntStore extends Store<number, Error> {
  constructor() {
    super(0)
  }
}
