/** Opens the phone's messages app with the numbers and body filled in; the user sends it. */
export interface SmsComposer {
  supported: boolean;
  /** False when no app took the address. */
  compose(phones: readonly string[], body: string): Promise<boolean>;
}
