// Placeholder: the screen itself is built on top of the frame.
export function GamesScreen() {
  return (
    <div class="screen">
      <h1>Games</h1>
    </div>
  );
}
