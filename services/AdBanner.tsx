import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adsSdk } from './ads';
import type { AdRequestError, BannerHandle } from './ads.types';
import { crashReporter } from './crashReporter';
import { stackOf } from './errorDetails';
import { reportUnhandledError } from './errorHooks';
import { ToolkitErrorBoundary } from './ToolkitErrorBoundary';

/**
 * The crash report of a banner that failed to load. Its text form is the failure's text alone
 * ("Ad failed to load with unit id …"), without the usual "Name: " prefix of an Error.
 */
export class AdLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdLoadError';
  }

  override toString(): string {
    return this.message;
  }
}

export function adFailureText(error: AdRequestError): string {
  return `Ad failed to load with unit id ${error.adUnitId} and code ${error.code}: ${error.description}`;
}

export interface AdBannerProps {
  adUnitId: string;
  /** Whole logical pixels. Read once: the banner keeps the size it was created with. */
  width: number;
}

/**
 * The ads SDK's banner for one ad unit. Created on the first build, without waiting for the SDK's
 * initialisation, and destroyed when the component leaves the screen. A banner that fails to render is
 * reported once and leaves an empty strip; the page above it keeps working.
 */
export function AdBanner(props: AdBannerProps) {
  return (
    // The banner keeps its first width when the screen turns: centred in a wider strip, and clipped
    // at both ends in a narrower one, so it never pushes the page sideways.
    <View style={styles.strip}>
      <ToolkitErrorBoundary name="AdBanner">
        <BannerSlot {...props} />
      </ToolkitErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ strip: { alignItems: 'center', overflow: 'hidden' } });

function BannerSlot({ adUnitId, width }: AdBannerProps) {
  // One banner for the component's life; the size of later builds is ignored.
  const [placement] = useState(() => new Placement(adUnitId, width));

  useEffect(() => {
    placement.enter();
    return () => placement.leave();
  }, [placement]);

  const { banner } = placement;

  if (!banner) return <Text>Ad not created</Text>;
  return <adsSdk.AdView banner={banner} />;
}

/** The banner of one `AdBanner` and whether that component is still on screen; its handlers outlive it. */
class Placement {
  readonly banner: BannerHandle | null;
  private gone = false;

  constructor(adUnitId: string, width: number) {
    this.banner = this.create(adUnitId, width);
  }

  enter(): void {
    this.gone = false;
  }

  leave(): void {
    this.gone = true;
    if (this.banner) adsSdk.destroy(this.banner);
  }

  private create(adUnitId: string, width: number): BannerHandle | null {
    try {
      return adsSdk.createBanner({
        adUnitId,
        width,
        handlers: {
          onAdLoaded: () => {
            // An ad that arrives after the component has left: its banner goes again.
            if (this.gone && this.banner) adsSdk.destroy(this.banner);
          },
          onAdFailedToLoad: (error) => {
            // No stack of its own: the report takes the stack of this moment.
            crashReporter.recordError(new AdLoadError(adFailureText(error)), null);
          },
          onAdClicked: () => {},
          onLeftApplication: () => {},
          onReturnedToApplication: () => {},
          onImpression: () => {},
        },
      });
    } catch (error) {
      // Nobody waits for the creation, so its failure is an unhandled one; the component stays empty.
      reportUnhandledError(error, stackOf(error));
      return null;
    }
  }
}
