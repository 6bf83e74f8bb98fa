import { BackendApi } from '../api/BackendApi';
import { fetchHttp } from '../platform/http/http';
import { openPrefs } from '../platform/prefs/prefs';
import { settings } from '../settings';
import { AdsState } from './Ads';

/** The process-wide services; tests build their own instances. */
export const prefs = openPrefs();
export const Api = new BackendApi({ http: fetchHttp, prefs, base: settings.apiBase, site: settings.site });
export const Ads = new AdsState();
