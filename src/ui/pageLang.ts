/** On devices there is no page to hand over. */
export function handPageToApp(_lang: string): void {}
