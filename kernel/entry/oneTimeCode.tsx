import { forwardRef } from 'react';
import { Input } from '../kit/Input';
import { Notice } from '../kit/Notice';

export const codeLength = 6;

/** What a code field keeps of what was typed or pasted: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

/** The code a test-mode server hands back, from an answer or a navigation state; null when there is none. */
export function devCodeOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || !('devCode' in value)) return null;
  const { devCode } = value as { devCode: unknown };
  if (typeof devCode === 'number' && Number.isFinite(devCode)) return String(devCode);
  return typeof devCode === 'string' && devCode !== '' ? devCode : null;
}

export function TestCodeNotice({ code }: { code: string | null }) {
  if (!code) return null;
  return (
    <Notice>
      Test mode: your code is <strong>{code}</strong>
    </Notice>
  );
}

/** The field a one-time code is typed or pasted into; it keeps only the code's digits. */
export const CodeInput = forwardRef<HTMLInputElement, { value: string; onChange: (code: string) => void }>(function CodeInput(
  { value, onChange },
  ref,
) {
  return (
    <Input
      ref={ref}
      type="text"
      name="code"
      inputMode="numeric"
      autoComplete="one-time-code"
      required
      value={value}
      onChange={(e) => onChange(codeDigits(e.target.value))}
    />
  );
});
