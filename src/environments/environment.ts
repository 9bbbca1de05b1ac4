export const environment = {
  /** When true, the page framework's development-time checks are switched off. */
  production: false,
  /** The end-to-end build lets its tests read and seed the stores (never in a user's build). */
  testHooks: false,
};
