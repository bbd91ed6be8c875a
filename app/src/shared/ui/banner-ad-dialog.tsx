import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../navigation/navigator';
import { useRouteScope } from '../navigation/route-scope';
import type { RouteOptions } from '../navigation/types';
import type { BannerAds } from '../../platform/types';
import { labelSx, navy, panelSx } from './alerts/look';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../i18n/use-language';

/** Shared by the dialog and its route: the back button asks it before the dialog may go. */
export interface BannerAdState {
  loaded: boolean;
}

interface Props {
  ads: BannerAds;
  state: BannerAdState;
  navigator: Navigator;
}

/**
 * One 320 x 50 banner: a spinner until it loads, then the banner and "Close". A banner that
 * fails to load takes the dialog away, wherever it is on the stack by then.
 */
export function BannerAdDialog({ ads, state, navigator }: Props) {
  useActiveLanguage();
  const scope = useRouteScope();
  const routeKey = scope?.routeKey;
  const isCurrent = scope?.isCurrent ?? true;
  const slot = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const element = slot.current;
    if (!element) return;
    let open = true;
    ads.showBanner(element).then(
      () => {
        if (!open) return;
        state.loaded = true;
        setLoaded(true);
      },
      (error: unknown) => {
        console.warn('Banner not shown:', error instanceof Error ? error.message : error);
        if (open && routeKey !== undefined) navigator.remove(routeKey);
      },
    );
    return () => {
      open = false;
      void ads.hideBanner().catch(() => undefined);
    };
  }, [ads, state, navigator, routeKey]);

  // A native banner lies over the web view: it must step aside while a dialog covers this one.
  useEffect(() => {
    if (loaded) void ads.setBannerVisible(isCurrent).catch(() => undefined);
  }, [ads, loaded, isCurrent]);

  const close = () => {
    if (routeKey !== undefined) navigator.remove(routeKey);
  };

  return (
    <Box
      role="dialog"
      aria-label={t`Sponsored Ad`}
      sx={{ ...panelSx, width: 'auto', minWidth: 280 }}
    >
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, mb: 1 }}>
        {t`Sponsored Ad`}
      </Typography>
      {/* The slot keeps its place while loading: a native banner is laid where it is now. */}
      <Box sx={{ position: 'relative', width: 320, maxWidth: '100%', height: 50 }}>
        <Box
          ref={slot}
          data-testid="banner-slot"
          sx={{ width: '100%', height: '100%', visibility: loaded ? 'visible' : 'hidden' }}
        />
        {!loaded && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress
              size={40}
              sx={{ alignSelf: 'center' }}
              aria-label={t`Loading the ad`}
            />
          </Box>
        )}
      </Box>
      {loaded && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button onClick={close} sx={{ ...labelSx, color: navy }}>
            {t`Close`}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The dialog as a route: no closing by a tap outside, and back only once the banner shows. */
export function bannerAdRoute(ads: BannerAds, navigator: Navigator): RouteOptions {
  const state: BannerAdState = { loaded: false };
  return {
    kind: 'dialog',
    name: 'banner-ad',
    barrierDismissible: false,
    onWillPop: () => state.loaded,
    build: () => <BannerAdDialog ads={ads} state={state} navigator={navigator} />,
  };
}
