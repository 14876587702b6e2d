// Placeholder: the screen itself is built on top of the frame.
export function TermsScreen() {
  return (
    <div class="screen">
      <h1>Terms of service</h1>
    </div>
  );
}
