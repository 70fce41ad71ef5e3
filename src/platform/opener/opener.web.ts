import { launchableUrl, mapsAddressFor, type SystemOpener } from './index';

/**
 * Opens web pages in a new tab without giving it a handle on this page; other addresses (mail,
 * phone, maps, messaging links) go to the browser's protocol handlers from this page, which stays.
 */
export function createSystemOpener(): SystemOpener {
  return {
    async open(url: string): Promise<void> {
      const address = launchableUrl(url);
      if (typeof window === 'undefined')
        throw new Error('Opening addresses needs a browser window');
      if (/^https?:/i.test(address)) {
        window.open(address, '_blank', 'noopener,noreferrer');
      } else {
        window.location.assign(address);
      }
    },
    /** A map search page: a desktop browser opens neither "maps:" nor "geo:" addresses. */
    mapsAddress(query: string): string {
      return mapsAddressFor('web', query);
    },
  } satisfies SystemOpener;
}
