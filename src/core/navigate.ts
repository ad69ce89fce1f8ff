/** Opens an in-app path, or hands a web, telephone or mail link to the phone. */
export type Navigate = (target: string) => void;
