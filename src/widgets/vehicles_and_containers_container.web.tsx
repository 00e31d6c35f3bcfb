import type { KeyboardEvent } from 'react';

import {
  cardHeights,
  cardLineGap,
  cardLineHeight,
  cardLines,
  type CardLayout,
  type CardLine,
  type VehiclesAndContainersContainerProps,
  wideCardWidth,
} from './record_card_shape';
import { lightPalette } from './theme';

export {
  cardHeights,
  containerCardRowHeight,
  fixedCardHeight,
  fixedCardRowHeight,
  vehicleCardRowHeight,
  type CardLine,
  type VehiclesAndContainersContainerProps,
} from './record_card_shape';

const layouts: readonly CardLayout[] = ['plain', 'vehicle', 'container'];
// The card's padding and chevron, off the card's width: the query measures the texts.
const wideTextsWidth = wideCardWidth - 2 * 16 - (35 + 16);

const layoutRules = layouts
  .map((layout) => {
    const { title, subtitle } = cardLines[layout];
    return `.rc-fixed.rc-${layout} { height: ${cardHeights[layout]}px; }
.rc-fixed.rc-${layout} .rc-title { -webkit-line-clamp: ${title}; }
.rc-fixed.rc-${layout} .rc-subtitle { -webkit-line-clamp: ${subtitle}; }`;
  })
  .join('\n');

// The lists draw thousands of these: plain elements with classes of one style sheet cost
// a fraction of the toolkit's pressable, views and texts, each of which resolves its styles
// and listens for presses on its own. The looks are the phones' card, in CSS.
const sheetId = 'tovana-record-card';
// The scheme's root sets these variables; light until it has.
const themed = (
  key: 'surface' | 'lightGrey' | 'text' | 'greyForText' | 'changedText' | 'changedBackground',
) => `var(--palette-${key}, ${lightPalette[key]})`;
const systemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
export const cardSheet = `
.rc-frame, .rc-card { box-sizing: border-box; display: flex; flex-direction: row;
  align-items: center; position: relative; min-width: 0; flex-shrink: 0; }
.rc-frame { margin: 5px; border-radius: 15px; background-color: ${themed('surface')};
  box-shadow: 0px 2.5px 5px rgba(0,0,0,0.2); }
.rc-card { padding: 12px 16px; cursor: pointer; font: 14px ${systemFont}; text-align: start;
  -webkit-tap-highlight-color: transparent; user-select: none; touch-action: manipulation; }
.rc-frame > .rc-card { flex: 1; border-radius: 15px; }
.rc-card:active { background-color: ${themed('lightGrey')}; }
.rc-card[aria-disabled="true"] { cursor: default; }
.rc-fixed { overflow: hidden; }
.rc-leading { margin-inline-end: 16px; display: flex; flex-shrink: 0; }
.rc-texts { flex: 1; min-width: 0; display: flex; flex-direction: column;
  align-items: flex-start; }
.rc-query { container-type: inline-size; }
.rc-title, .rc-subtitle, .rc-line { max-width: 100%; overflow: hidden; white-space: pre-wrap;
  overflow-wrap: anywhere; }
.rc-title { color: ${themed('text')}; font-size: 16px; }
.rc-subtitle { color: ${themed('greyForText')}; font-size: 14px; margin-top: 2px; }
.rc-fixed .rc-title, .rc-fixed .rc-subtitle { display: -webkit-box; -webkit-box-orient: vertical;
  -webkit-line-clamp: 2; }
.rc-fixed .rc-title { line-height: 20px; }
.rc-fixed .rc-subtitle { line-height: 17px; }
${layoutRules}
.rc-line { box-sizing: border-box; font-size: 13px; line-height: ${cardLineHeight}px;
  margin-top: ${cardLineGap}px; flex-shrink: 0; }
.rc-fixed .rc-line, .rc-line.rc-changed { white-space: nowrap; text-overflow: ellipsis; }
.rc-status { color: ${themed('text')}; }
.rc-fact { color: ${themed('greyForText')}; }
.rc-changed { color: ${themed('changedText')}; background-color: ${themed('changedBackground')};
  font-weight: 600; border-radius: 4px; padding: 0 6px; }
.rc-wide { display: none; }
@container (min-width: ${wideTextsWidth}px) { .rc-wide { display: inline; } }
.rc-trailing { margin-inline-start: 16px; display: flex; flex-shrink: 0; }
.rc-action { margin-inline-end: 16px; display: flex; flex-shrink: 0; }
`;

function installSheet(): void {
  if (typeof document === 'undefined' || document.getElementById(sheetId) !== null) {
    return;
  }
  const style = document.createElement('style');
  style.id = sheetId;
  style.textContent = cardSheet;
  document.head.appendChild(style);
}

installSheet();

const noLines: readonly CardLine[] = [];

// The wide part is always there and shown by the sheet once the texts have room for it.
function CardLineView({ line }: { line: CardLine }) {
  const wideText = line.wideText ?? '';
  if (line.text === '' && wideText === '') {
    return null;
  }
  return (
    <div className={`rc-line rc-${line.tone}`} data-testid={line.testID}>
      {line.text !== '' && <span className="rc-text">{line.text}</span>}
      {/* The separator is text, so that it is hidden and read with the part it belongs to. */}
      {wideText !== '' && (
        <span className="rc-wide">{line.text === '' ? wideText : ` · ${wideText}`}</span>
      )}
    </div>
  );
}

/** The tappable card of the lists of vehicles, containers and users. */
export function VehiclesAndContainersContainer({
  titleText,
  subtitleText,
  lines = noLines,
  layout = 'plain',
  leading,
  trailing,
  action,
  onTap,
  busy = false,
  fixedHeight = false,
  testID,
}: VehiclesAndContainersContainerProps) {
  const withAction = action != null;
  const tap = () => {
    if (!busy) {
      onTap();
    }
  };
  // As a button does: Enter at once, Space when it is let go.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      tap();
    } else if (event.key === ' ') {
      event.preventDefault();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ') {
      tap();
    }
  };
  const fixed = fixedHeight ? ` rc-fixed rc-${layout}` : '';
  const query = lines.some((line) => line.wideText !== undefined) ? ' rc-query' : '';
  // Named by its content, not a label of its own: what a narrow card hides is then not read,
  // and the name is exactly what the card shows.
  const card = (
    <div
      className={withAction ? 'rc-card' : `rc-frame rc-card${fixed}`}
      data-testid={testID}
      role="button"
      tabIndex={0}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={tap}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      {leading != null && <div className="rc-leading">{leading}</div>}
      <div className={`rc-texts${query}`}>
        <div className="rc-title">{titleText}</div>
        <div className="rc-subtitle">{subtitleText}</div>
        {lines.map((line, index) => (
          <CardLineView key={line.testID ?? index} line={line} />
        ))}
      </div>
      {trailing != null && <div className="rc-trailing">{trailing}</div>}
    </div>
  );
  if (!withAction) {
    return card;
  }
  // The same frame around both, so that the card looks as it does without the control.
  return (
    <div className={`rc-frame${fixed}`}>
      {card}
      <div className="rc-action">{action}</div>
    </div>
  );
}
