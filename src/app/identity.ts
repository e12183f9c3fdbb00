/**
 * Holds the app's name and version, all as strings.
 */
export const APP_NAME = 'Tovrana商城'
export const VERSION_NAME = '1.1.4'
export const VERSION_CODE = '100'
