// Placeholder: the screen itself is built on top of the frame.
export function HowToPlayScreen() {
  return (
    <div class="screen">
      <h1>How to play</h1>
    </div>
  );
}
