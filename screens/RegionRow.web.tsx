import { keepsFocus } from './keepsFocus';
import { RegionCodeBadge } from './RegionCodeBadge';
import { regionRowLabel } from './regionRowLabel';
import { css } from './regionListSheet.web';
import type { Region } from '../regions/region';
import type { Language } from '../state/language';

/**
 * One region, built when it scrolls into view. In the browser plain elements drawn to the geometry
 * of the toolkit's list row (a title block over a one-line subtitle), its hover and pressed state
 * layers drawn by the style sheet; a press does nothing else.
 */
export function RegionRow({ region, language }: { region: Region; language: Language }) {
  const name = language.name === 'ru' ? region.name : region.intl;
  const lastIndex = region.codes.length - 1;
  return (
    <div
      className={ROW}
      role="group"
      aria-label={regionRowLabel(name, region)}
      data-testid="region-row"
      // As the platform's pressable leaves it: in the tab order.
      tabIndex={0}
      {...keepsFocus}
    >
      <div dir="auto" className={NAME}>
        {name}
      </div>
      <div className={BADGES}>
        {region.codes.map((code, index) => (
          <RegionCodeBadge key={index} code={code} gap={index !== lastIndex} />
        ))}
      </div>
      {/* Always drawn, so a region without notes keeps the row's two-line form. */}
      <div dir="auto" className={NOTES} data-testid="region-notes">
        {region.notes ?? ''}
      </div>
    </div>
  );
}

const ROW = `${css.view} ${css.row}`;
const NAME = `${css.text} ${css.name}`;
const BADGES = `${css.view} ${css.badges}`;
const NOTES = `${css.text} ${css.notes}`;
