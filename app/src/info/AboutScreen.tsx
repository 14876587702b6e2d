// Placeholder: the screen itself is built on top of the frame.
export function AboutScreen() {
  return (
    <div class="screen">
      <h1>About Quilbo App</h1>
    </div>
  );
}
