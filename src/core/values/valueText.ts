// Answers and server fields arrive as any JSON value; the rules compare them as text.

/** The value as text the way the language writes it; none and null as the empty text. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return (value as { toString(): string }).toString();
  } catch {
    // A record without a prototype has no text form.
    return '';
  }
}

/** A catalog or scanned value would replace one the technician typed. */
export function shouldConfirmOverwrite(
  current: string | null | undefined,
  incoming: string | null | undefined,
): boolean {
  const now = typeof current === 'string' ? current.trim() : '';
  const next = typeof incoming === 'string' ? incoming.trim() : '';
  return now !== '' && next !== '' && now !== next;
}
