// Placeholder until the screen is built.
export function VideosPage(props: { title:  string }) {
  return <main className="placeholder-screen">{props.title}</main>
}
