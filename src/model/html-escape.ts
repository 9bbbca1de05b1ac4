// Puts plain text into HTML so that it is read back as the same text and never as markup.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The text with the five markup characters written as character references: safe as element content
 * and as the value of an attribute in either kind of quotes. Anything not a string (a missing field)
 * gives the empty text.
 */
export function escapeHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
