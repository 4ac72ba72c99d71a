// Which rows a searchable select lists, and when it offers the typed text as a row.

export interface SelectOption {
  /** Unique within one list; the row whose id equals the field's value is the chosen one. */
  id: string;
  label: string;
  sublabel?: string;
  /** A colour dot before the label. */
  color?: string;
}

/**
 * The rows to list. A caller that searches itself gets its options unchanged; otherwise the
 * query is matched as typed (blanks included) against label and sublabel, ignoring case.
 */
export function visibleOptions(
  options: readonly SelectOption[],
  query: string,
  callerSearches: boolean,
): readonly SelectOption[] {
  if (callerSearches || query.trim() === '') return options;
  const needle = query.toLowerCase();
  return options.filter(
    (option) =>
      option.label.toLowerCase().includes(needle) ||
      (option.sublabel !== undefined && option.sublabel.toLowerCase().includes(needle)),
  );
}

/** The typed text to offer as a row of its own, or null when no such row shows. */
export function freeTextOffer(
  options: readonly SelectOption[],
  query: string,
  allowFreeText: boolean,
): string | null {
  if (!allowFreeText) return null;
  const trimmed = query.trim();
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  // Against every option, not only the listed ones: an existing label is never offered anew.
  if (options.some((option) => option.label.toLowerCase() === lower)) return null;
  return trimmed;
}
