import { noAdsSdk, type AdsSdk } from './index';

/** A web page carries no network ads: consent never allows them, so only house ads show. */
export const adsSdk: AdsSdk = noAdsSdk;
