// Placeholder: the screen itself is built on top of the frame.
export function FaqScreen() {
  return (
    <div class="screen">
      <h1>Questions and answers</h1>
    </div>
  );
}
