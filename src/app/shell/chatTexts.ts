/**
 * The message for when the Ask AI chat cannot be loaded.
 */
export const CHAT_NOT_LOADED = 'Ask AI could not be loaded.';
