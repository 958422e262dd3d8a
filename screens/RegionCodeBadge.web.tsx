import { css } from './regionListSheet.web';

export interface RegionCodeBadgeProps {
  code: string;
  /** Leaves the 3 px gap to the next badge on the right; the last badge of a row has none. */
  gap?: boolean;
}

/**
 * One region code drawn as the end of a licence plate: the code over a small "RUS". In the browser
 * plain elements styled as the views and texts of the native badge; they live inside a row that is
 * drawn the same way.
 */
export function RegionCodeBadge({ code, gap = false }: RegionCodeBadgeProps) {
  return (
    <div className={gap ? BADGE_WITH_GAP : BADGE} data-testid="region-code-badge">
      <div className={INNER}>
        <div dir="auto" className={CODE}>
          {code}
        </div>
        {/* Decoration: the row's accessible name carries the codes, and "RUS" says nothing there. */}
        <div dir="auto" aria-hidden="true" className={COUNTRY}>
          RUS
        </div>
      </div>
    </div>
  );
}

const BADGE = `${css.view} ${css.badge}`;
const BADGE_WITH_GAP = `${BADGE} ${css.badgeGap}`;
const INNER = `${css.view} ${css.badgeInner}`;
const CODE = `${css.text} ${css.code}`;
const COUNTRY = `${css.text} ${css.country}`;
