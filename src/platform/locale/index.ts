/** The primary subtag of the device's current locale, lower case ("fa", "en", "iw"…). */
export type DeviceLocale = { languageCode(): string };
