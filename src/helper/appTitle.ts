/** The application's name: the browser tab's and the task switcher's title, the splash's name, in every language. */
export const APP_TITLE = 'Palvora';
