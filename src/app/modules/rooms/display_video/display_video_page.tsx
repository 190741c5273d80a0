import type { RoomsTabModel } from '../domain/models/rooms_tab_model'

// Placeholder until the screen is built.
export function DisplayVideoPage(props: { tabModel: RoomsTabModel }) {
  return <main className="placeholder-screen">{props.tabModel.label}</main>
}
