/** The phone's scanner decodes pictures itself: nothing to prepare. */
export function prepareQrDecoder(): void {}
