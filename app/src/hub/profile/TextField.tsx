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

/**
 * The pattern as the browser checks it. A trimmed field lets spaces stand around the value, and its
 * lengths then hold for what is between them (the browser's own length rules count the spaces).
 */
function fieldPattern(limits: FieldLimits | undefined, trimmed: boolean): string | undefined {
  if (!limits?.pattern || !trimmed) return limits?.pattern;
  const inner = `\\S.{${Math.max(0, limits.min - 2)},${Math.max(0, limits.max - 2)}}\\S`;
  return `\\s*(?=${inner}\\s*$)(?:${limits.pattern})\\s*`;
}

export function TextField({
  label,
  value,
  limits,
  trimmed = false,
  onValue,
  ...input
}: {
  label: string;
  limits?: FieldLimits;
  /** The form trims the value before sending it, so the browser's pattern check must too. */
  trimmed?: boolean;
  value: string;
  onValue: (value: string) => void;
} & InputRules) {
  return (
    <label class="field">
      <span>{label}</span>
      <input
        {...input}
        minLength={limits?.min}
        maxLength={limits?.max}
        pattern={fieldPattern(limits, trimmed)}
        value={value}
        onInput={(e) => onValue(e.currentTarget.value)}
      />
    </label>
  );
}
