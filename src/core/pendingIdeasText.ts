// Ideas gathered in the gallery, waiting for the next form that has a "details" box. It lives
// for the process only: the gallery writes it just before opening the booking page, and that
// page's visit form takes it on start-up. A form without "details" leaves it for a later one.

let waiting: string | undefined;

export const pendingIdeasText = {
  write(text: string): void {
    waiting = text;
  },
  /** The waiting text, which is gone once taken. */
  take(): string | undefined {
    const text = waiting;
    waiting = undefined;
    return text;
  },
  peek(): string | undefined {
    return waiting;
  },
  clear(): void {
    waiting = undefined;
  },
};
