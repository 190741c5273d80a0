// Placeholder until the screen is built.
export function HomePage(props: { title:  string }) {
  return <main className="placeholder-screen">{props.title}</main>
}
