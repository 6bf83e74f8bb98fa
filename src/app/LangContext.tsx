/*
 * Carries the current language code and its setter through the React tree to descendants.
 */
import { createContext, useContext } from 'react';

export type LangScope = { lang: string; setLang(code: string): void };

export const LangContext = createContext<LangScope>({ lang: 'fa', setLang: () => {} });

export const useLang = (): LangScope => useContext(LangContext);
