// Placeholder until the screen is built.
export function SignInPage(props: { title:  string }) {
  return <main className="placeholder-screen">{props.title}</main>
}
