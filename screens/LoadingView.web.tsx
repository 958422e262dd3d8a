import { memo } from 'react';
import { ActivityIndicator } from 'react-native';

import { css } from './regionListSheet.web';
import { colors, LOADING_INDICATOR_SIZE } from './toolkitLook';
import type { LoadingViewProps } from './toolkitElements.types';

export type { LoadingViewProps } from './toolkitElements.types';

/**
 * The loading view over a page's body, in the browser: a plain element over the body that only
 * changes its class as it comes and goes with every keystroke. The indicator inside is built once and
 * never again: it is always spinning, which costs nothing while the view is not drawn (a style sheet
 * animation out of the page's layout does not run).
 */
export const LoadingView = memo(function LoadingView({ shown, label }: LoadingViewProps) {
  return (
    <div className={shown ? LOADING : HIDDEN_LOADING}>
      <Indicator label={label} />
    </div>
  );
});

const Indicator = memo(function Indicator({ label }: { label: string }) {
  return (
    <ActivityIndicator
      color={colors.primary}
      size={LOADING_INDICATOR_SIZE}
      role="progressbar"
      accessible
      accessibilityLabel={label}
    />
  );
});

const LOADING = `${css.view} ${css.loading}`;
const HIDDEN_LOADING = `${LOADING} ${css.hidden}`;
