import { useContext } from 'react';
import { ServicesContext } from './ServicesContext';

const same = <T extends string | undefined>(url: T): T => url;

/** Picture and media addresses as fetched now (a mirrored host follows the serving address). */
export function useMediaUrl(): <T extends string | undefined>(url: T) => T {
  const services = useContext(ServicesContext);
  return services ? (url) => services.api.mediaUrl(url) : same;
}
