// Placeholder: the screen itself is built on top of the frame.
export function DeleteAccountScreen() {
  return (
    <div class="screen">
      <h1>Delete account</h1>
    </div>
  );
}
