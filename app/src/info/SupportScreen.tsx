// Placeholder: the screen itself is built on top of the frame.
export function SupportScreen() {
  return (
    <div class="screen">
      <h1>Support</h1>
    </div>
  );
}
