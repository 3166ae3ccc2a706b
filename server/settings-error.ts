/** A settings file the server or the phone projects cannot run with; its message says what to change. */
export class SettingsError extends Error {}
