/**
 * Whether a view's lower parts may be drawn yet. On the phone at once: the tap's feedback is the
 * native views' own, not held up by the JavaScript that draws the next screen. In the browser,
 * which draws on the same thread as the app's code, only from the frame after the view's first
 * (`secondFrame.web.ts`).
 */
export function useSecondFrame(): boolean {
  return true;
}
