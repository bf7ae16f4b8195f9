// Findings the journeys accept: only colour contrast of colours the app's design fixes (the brand
// orange PRIMARY_COLOR #FD9F02 and the calendar's selection blue). Each entry matches a node when
// the node or one of its ancestors matches the selector.
export interface Allowed {
  rule: 'color-contrast';
  selector: string;
  reason: string;
}

export const ALLOWED: Allowed[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="header-title"]',
    reason: 'header titles are bold PRIMARY_COLOR #FD9F02 on the white header bar (2.1:1)',
  },
  {
    rule: 'color-contrast',
    selector:
      '[data-testid="drawer-panel"] :is([aria-label="Minha Conta"], [aria-label="Histórico"], [aria-label="Indique"])',
    reason: "the side menu's bottom labels are PRIMARY_COLOR #FD9F02 on white (2.1:1)",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="kit-button"]',
    reason: 'primary buttons are white text on PRIMARY_COLOR #FD9F02 (2.1:1)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendario.day_"]',
    reason: 'the selected day is marked "#00A7FD", the calendar draws its number white (2.6:1)',
  },
];
