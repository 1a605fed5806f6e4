/** Every text box cuts its text here, whatever length the field itself allows. */
export const INPUT_FILTER_LENGTH = 50;

/** The field's own limit (100 when none is given), under the input filter: the smaller wins. */
export function fieldLimit(maxLength: number): number {
  return Math.min(maxLength > 0 ? maxLength : 100, INPUT_FILTER_LENGTH);
}

/** Cuts typed or pasted text to the limit, never splitting a surrogate pair. */
export function cutToLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, end);
}
