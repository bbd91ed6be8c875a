import { lazy } from 'react';
import type { Navigator } from '../../../shared/navigation/navigator';
import type { RouteOptions } from '../../../shared/navigation/types';
import type { BannerAds } from '../../../platform/types';

/**
 * The banner ad dialog, its module loaded as the route is pushed. The entry goes on the stack at
 * once, so a dialog pushed after it (the solve's "Success") stays above it; until the dialog is
 * there, the back button is refused as it is while the banner loads.
 */
export function bannerAdDialogRoute(ads: BannerAds, navigator: Navigator): RouteOptions {
  let loaded: RouteOptions | undefined;
  const Dialog = lazy(async () => {
    loaded = (await import('../../../shared/ui/banner-ad-dialog')).bannerAdRoute(ads, navigator);
    const content = loaded.build();
    return { default: () => content };
  });
  return {
    kind: 'dialog',
    name: 'banner-ad',
    barrierDismissible: false,
    onWillPop: () => (loaded ? (loaded.onWillPop?.() ?? true) : false),
    build: () => <Dialog />,
  };
}
