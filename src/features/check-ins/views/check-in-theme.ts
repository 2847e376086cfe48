// The check-in screens' own tints, beside the app's theme: they load with the check-in screens, so the
// first screens carry none of them.

import { AppTheme } from '../../../ui/theme';

/** The check-in screens' own tints. */
export interface CheckInColors {
  /** The ground of the check-in home. */
  pageGround: string;
  /** The calendar's header and grid ground, its title and the statistics strip's ground. */
  calendarGround: string;
  calendarTitle: string;
  statisticsGround: string;
  /** The day cells: checked (green 20 %), missed (red 20 %), neutral (white 30 %) and blank places. */
  cellChecked: string;
  cellMissed: string;
  cellNeutral: string;
  cellBlank: string;
  /** A record row's duration and the month switcher. */
  accent: string;
  /** The rule under a card's name block. */
  cardRule: string;
  /** The emoji dialog: the selected cell, its border, the rule over the button and the button. */
  emojiSelectedFill: string;
  emojiSelectedBorder: string;
  emojiRule: string;
  emojiButton: string;
  emojiButtonIdle: string;
  /** The badge behind a project's emoji. */
  badge: string;
  /** The edit mark on the badge: the brand colour at 40 %. */
  editMarkFill: string;
}

export const checkInColors: CheckInColors = {
  pageGround: AppTheme.greyscale8,
  calendarGround: '#F4E8DF',
  calendarTitle: '#743411',
  statisticsGround: '#F9F3ED',
  cellChecked: 'rgba(46, 181, 131, 0.2)',
  cellMissed: 'rgba(170, 29, 29, 0.2)',
  cellNeutral: 'rgba(255, 255, 255, 0.302)',
  cellBlank: 'rgba(249, 243, 237, 0.5)',
  accent: '#743411',
  cardRule: AppTheme.greyscale8,
  emojiSelectedFill: AppTheme.greyscale7,
  emojiSelectedBorder: '#07090E',
  emojiRule: '#EBF0F1',
  emojiButton: '#292C33',
  emojiButtonIdle: 'rgba(7, 9, 14, 0.2)',
  badge: AppTheme.greyscale7,
  editMarkFill: 'rgba(201, 74, 61, 0.4)',
};
