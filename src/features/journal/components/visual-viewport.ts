// The visible part of the screen as the on-screen keyboard leaves it, for the editor sheet.
import { useEffect, useState } from 'react';

/** The visible height and the part of the layout viewport the on-screen keyboard covers. */
function viewportNow(): { inset: number; visible: number } {
  const viewport = window.visualViewport;
  if (!viewport) return { inset: 0, visible: window.innerHeight };
  const inset = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  return { inset: Math.round(inset), visible: viewport.height };
}

export function useVisualViewport(): { inset: number; visible: number } {
  const [state, setState] = useState(viewportNow);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const next = viewportNow();
      setState((previous) =>
        previous.inset === next.inset && previous.visible === next.visible ? previous : next,
      );
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return state;
}
