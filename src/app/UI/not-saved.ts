/** The title of the alert that says a write the user waited on was not stored; the form stays as typed. */
export const notSavedHeader = 'Error';

/** Its message, naming what failed and how: "The PDF could not be shared. Please try again." */
export function notDoneText(what: string, done: string): string {
  return `The ${what} could not be ${done}. Please try again.`;
}

/** Its message, naming what was not stored: "The client could not be saved. Please try again." */
export function notSavedText(what: string): string {
  return notDoneText(what, 'saved');
}
