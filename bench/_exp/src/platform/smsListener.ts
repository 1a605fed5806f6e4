/** Watches incoming SMS messages meant for this app and hands over the code each one carries. */
export interface SmsCodeListener {
  /** Starts watching; `onCode` gets the digits of each code found. Returns the stop function. */
  listen(onCode: (code: string) => void): () => void;
}

/** The code of a message: its first run of 4 to 6 digits, or undefined when it has none. */
export function codeFromSms(text: string): string | undefined {
  return /(?<![0-9])[0-9]{4,6}(?![0-9])/.exec(text)?.[0];
}
