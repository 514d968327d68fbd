/** The key the native side starts the root screen by. */
export const APP_KEY = 'Orbel';
