import type { RoomsTabModel } from '../../../rooms/domain/models/rooms_tab_model'

// Placeholder until the screen is built.
export function DisplayYoutubeVideoPage(props: { tabModel: RoomsTabModel }) {
  return <main className="placeholder-screen">{props.tabModel.label}</main>
}
