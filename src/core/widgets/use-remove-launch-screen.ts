// The first screen of a page (or the screen shown instead of the app) takes the launch screen
// away once it has been painted.
import { useEffect, type RefObject } from 'react';
import { removeLaunchScreenAfterPaint } from './launch-screen';

export function useRemoveLaunchScreen(painted: RefObject<Element | null>): void {
  useEffect(() => removeLaunchScreenAfterPaint(painted.current), [painted]);
}
