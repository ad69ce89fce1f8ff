// Sharing a photo or video of finished work from the full-screen viewers: the
// share sheet where there is one, else the address copied, which is then said
// in a snack bar. A cancelled or failed share shows nothing.
import { useCallback } from 'react';
import { getPlatform } from '../platform';
import { useSnackBar } from './SnackBar';

export const SHARE_TITLE = 'Orrin Interiors';
export const SHARE_TEXT = 'A finished project by Orrin Interiors';
export const LINK_COPIED = 'Link copied';

/**
 * The address of what is shown, absolute, when someone else could open it:
 * http(s) only, so a photo that exists only on this device (a blob, a picked
 * file) offers no share.
 */
export function shareableAddress(url: string): string | undefined {
  try {
    const absolute = new URL(url, window.location.href);
    return absolute.protocol === 'http:' || absolute.protocol === 'https:'
      ? absolute.href
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a viewer needs for its share button: `share` undefined when the item
 * cannot be shared, and the snack bar's message for "Link copied".
 */
export function useShare(url: string) {
  const snack = useSnackBar();
  const { show } = snack;
  const address = shareableAddress(url);
  const share = useCallback(() => {
    if (address === undefined) return;
    // Called straight from the tap: the browser allows its share sheet and
    // the clipboard only while handling one.
    void getPlatform()
      .share.share({ title: SHARE_TITLE, text: SHARE_TEXT, url: address })
      .then((outcome) => {
        if (outcome === 'copied') show(LINK_COPIED);
      });
  }, [address, show]);
  return {
    share: address === undefined ? undefined : share,
    message: snack.message,
    dismiss: snack.dismiss,
  };
}
