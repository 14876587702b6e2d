// Placeholder: the screen itself is built on top of the frame.
export function PlayScreen() {
  return (
    <div class="screen">
      <h1>Tintly</h1>
    </div>
  );
}
