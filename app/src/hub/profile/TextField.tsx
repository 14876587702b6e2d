// One labelled text input of the profile forms: the label above, the browser's own rules on the
// input (required, lengths, pattern), and its text handed up on every keystroke.

type InputRules = {
  name: string;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  autoComplete?: string;
  autoCapitalize?: 'none';
  autoCorrect?: 'off';
  spellcheck?: boolean;
  placeholder?: string;
} & ({ type?: undefined } | { type: 'password' });

export function TextField({
  label,
  value,
  onValue,
  ...input
}: { label: string; value: string; onValue: (value: string) => void } & InputRules) {
  return (
    <label class="field">
      <span>{label}</span>
      <input {...input} value={value} onInput={(e) => onValue(e.currentTarget.value)} />
    </label>
  );
}
