// A console opened at another address than PUBLIC_BASE: passkeys belong to that address, so it
// says so and links to it.
export function Elsewhere({ base, code }: { base: string; code: string }) {
  const there = `${base}/admin/${code ? `#enrol=${code}` : ''}`;
  return (
    <main class="signin">
      <h1>Makers' console</h1>
      <p>This console's address is {base}. Passkeys belong to one address, so you sign in only there.</p>
      <p>
        <a href={there}>Open the console at {base}</a>
      </p>
    </main>
  );
}
