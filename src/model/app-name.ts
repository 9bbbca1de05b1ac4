// The app's own name, as the user sees it in its texts.

export const appName = 'Quorvel';
