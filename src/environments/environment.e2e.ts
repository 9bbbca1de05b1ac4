/**
 * Keeps production mode off and lets the start-up install the test hooks.
 */
export const environment = {
  production: false,
  testHooks: true,
};
