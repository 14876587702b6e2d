// One labelled text input of the profile forms: the label above, the browser's own rules on the
// input (required, lengths, pattern), and its text handed up on every keystroke.

/** A field's length and pattern rules, as the service checks them too. */
interface FieldLimits {
  min: number;
  max: number;
  pattern?: string;
}

type InputRules = {
  name: string;
  required?: boolean;
  autoComplete?: string;
  autoCapitalize?: 'none';
  autoCorrect?: 'off';
  spellcheck?: boolean;
  placeholder?: string;
} & ({ type?: undefined } | { type: 'password' });

export function TextField({
  label,
  value,
  limits,
  onValue,
  ...input
}: { label: string; limits?: FieldLimits; value: string; onValue: (value: string) => void } & InputRules) {
  return (
    <label class="field">
      <span>{label}</span>
      <input
        {...input}
        minLength={limits?.min}
        maxLength={limits?.max}
        pattern={limits?.pattern}
        value={value}
        onInput={(e) => onValue(e.currentTarget.value)}
      />
    </label>
  );
}
