/**
 * Shows a fixed 404 message, with no props, state or links.
 */
export function NotFoundScreen() {
  return (
    <div class="not-found">
      <div>
        <h1>404</h1>
        <h2>This page could not be found.</h2>
      </div>
    </div>
  );
}
