import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type EdgeInsets, type Rect } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { ServicesContext, type Services } from '../services/ServicesContext';
import { memoryServices } from './memoryServices';

export type MemoryServices = ReturnType<typeof memoryServices>;

export type KitOptions = {
  /** Fresh memory services unless given. */
  services?: MemoryServices;
  /** Safe-area insets: the view is drawn in a 412x915 phone frame with them. */
  insets?: Partial<EdgeInsets>;
  /** Another frame than the phone's (with insets of 0 unless given). */
  frame?: Rect;
  /** Set before the first render. */
  lang?: string;
};

const PHONE: Rect = { x: 0, y: 0, width: 412, height: 915 };
const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/** The tree a view sees in the app: its services and, when asked, a safe area. */
export function withServices(ui: ReactElement, o: KitOptions & { services: Services }): ReactElement {
  const tree = <ServicesContext.Provider value={o.services}>{ui}</ServicesContext.Provider>;
  if (!o.insets && !o.frame) return tree;
  const metrics = { frame: o.frame ?? PHONE, insets: { ...NO_INSETS, ...o.insets } };
  return <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider>;
}

/** Renders a view inside the services; `rerender` keeps them. */
export async function renderWithServices(ui: ReactElement, o: KitOptions = {}) {
  if (o.lang !== undefined) L.lang = o.lang;
  const services = o.services ?? memoryServices();
  const wrap = (next: ReactElement) => withServices(next, { ...o, services });
  const view = await render(wrap(ui));
  return { ...view, services, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}
