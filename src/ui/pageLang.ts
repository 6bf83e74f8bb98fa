/** On devices there is no page to hand over. */
export function handPageToApp(_lang: string, _dir: 'rtl' | 'ltr'): void {}
