// The search of the client and item lists: a case-insensitive match at the start of any of the given fields.

/**
 * The rows, in their order, of which one of `fields` begins with `text`, both lower-cased by the
 * Unicode mapping (the same on every device locale). Nothing is trimmed; an empty text matches every row.
 */
export function searchRows<T>(rows: readonly T[], text: string, fields: readonly (keyof T)[]): T[] {
  if (text === '') return rows.slice();
  const wanted = text.toLowerCase();
  return rows.filter((row) =>
    fields.some((field) => {
      const value = row[field];
      return typeof value === 'string' && value.toLowerCase().startsWith(wanted);
    }),
  );
}
