// Moving the focus by code: the keyboard's in the browser, the screen
// reader's on the phone.
import { AccessibilityInfo, type View } from 'react-native';
import { ePeWeb } from './sistem';

/** Focuses `nod` (a view that can take the focus: in the browser one with tabIndex -1 or a control). */
export function focalizeaza(nod: View | null): void {
  if (!nod) return;
  // Without a scroll: a page still sliding in must not be pulled into view by the browser.
  if (ePeWeb) (nod as unknown as HTMLElement).focus?.({ preventScroll: true });
  else AccessibilityInfo.sendAccessibilityEvent(nod, 'focus');
}

/** What makes a heading or a box focusable by code but not a Tab stop. */
export const FOCALIZABIL_DIN_COD: object = ePeWeb ? { tabIndex: -1 } : {};
