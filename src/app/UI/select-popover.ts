/**
 * The options of a select's popover: a dialog named after its field. The popover marks itself
 * modal but gives itself no role, which a screen reader needs to make sense of that mark.
 */
export function selectPopover(name: string) {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
