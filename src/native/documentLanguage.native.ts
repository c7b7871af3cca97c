/** The phone app has no page whose language could be declared. */
export function setDocumentLanguage(_code: string): void {}
