// Placeholder until the screen is built.
export function ImagesPage(props: { title:  string }) {
  return <main className="placeholder-screen">{props.title}</main>
}
