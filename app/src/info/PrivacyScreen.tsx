// Placeholder: the screen itself is built on top of the frame.
export function PrivacyScreen() {
  return (
    <div class="screen">
      <h1>Privacy policy</h1>
    </div>
  );
}
