/** On devices there is no page to name a language for. */
export function showPageLang(_lang: string, _dir: 'rtl' | 'ltr'): void {}
