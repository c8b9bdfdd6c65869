// A bare page with the shared effect components and controls that use them, built by
// e2e/effects.spec.ts for browser tests of behaviour that no screen exposes on its own yet.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'virtual:theme-variables.css';
import '../../src/core/theme/app-theme.css';
import { Dialog, showConfirmDialog } from '../../src/core/widgets/dialog';
import { Enter } from '../../src/core/widgets/enter';
import { Pressable } from '../../src/core/widgets/pressable';
import { SnackBarHost, showSnackBar } from '../../src/core/widgets/snack-bar';
import { StarBurst } from '../../src/core/widgets/star-burst';
import { StarfieldBackground } from '../../src/core/widgets/starfield-background';

/**
 * Lays a full-width strip at the given height of the page. `as const` keeps values such as
 * 'absolute' as literal types, which a style prop requires; plain strings would not type-check.
 */
const column = (top: string) =>
  ({
    position: 'absolute',
    top,
    left: 0,
    right: 0,
    display: 'grid',
    gap: 4,
    justifyItems: 'center',
  }) as const;

/**
 * Each outcome is shown as text ("Presses: 1", "Answer: false", "Taps: 1"), so a test reads
 * results from the page and needs no access to React state.
 */
function Harness() {
  const [taps, setTaps] = useState(0);
  const [presses, setPresses] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [answer, setAnswer] = useState('none');
  // The sky's 40 stars also set it apart for the tests, which look up the canvas by its star
  // count; the splash's sky has 70.
  return (
    <div className="page page--night" style={{ height: '100dvh' }}>
      <StarfieldBackground starCount={40} style={{ position: 'absolute', inset: 0 }} />
      <main style={{ position: 'relative', height: '100%' }}>
        {/* Controls stay clear of the burst's centre, where the tap target sits. */}
        <div style={column('8px')}>
          <Enter
            as="h1"
            className="text-headline-large"
            delay={200}
            duration={600}
            slide={{ y: 0.3 }}
            fade
          >
            Effects
          </Enter>
          <button type="button" className="button-raised" onClick={() => StarBurst.show()}>
            Burst
          </button>
          <button
            type="button"
            className="button-text"
            onClick={() => StarBurst.show({ count: 10 })}
          >
            Small burst
          </button>
          <button
            type="button"
            className="button-text"
            onClick={() => {
              // Both calls come from one click, so the second message arrives while the first
              // still has its 3 s to run. The queue test relies on this.
              showSnackBar('Reward unlocked: First Spark', { durationMs: 3000 });
              showSnackBar('Reward unlocked: Bright Star', { durationMs: 3000 });
            }}
          >
            Two rewards
          </button>
        </div>
        <div style={column('52%')}>
          <Pressable
            pressedScale={0.85}
            onPress={() => setPresses((n) => n + 1)}
            className="card"
            style={{ padding: 12 }}
          >
            Press me
          </Pressable>
          <p>Presses: {presses}</p>
          <button type="button" className="button-text" onClick={() => setDialogOpen(true)}>
            Open dialog
          </button>
          <button
            type="button"
            className="button-text"
            onClick={async () => {
              // Set before the question opens, so an answer left from an earlier round is gone.
              // Two cancelled rounds read false, pending, false; without this step the second
              // false could not be told from the first.
              setAnswer('pending');
              // The handler waits here until the dialog is answered, while the rest of the page
              // keeps working.
              const confirmed = await showConfirmDialog({
                title: 'Delete Entry',
                message: 'Delete "Untitled"? This cannot be undone.',
                confirmLabel: 'Delete',
                confirmColor: 'var(--color-error-red)',
              });
              // Turns the boolean into text, since React renders nothing for a bare true or false.
              setAnswer(String(confirmed));
            }}
          >
            Ask
          </button>
          <p>Answer: {answer}</p>
        </div>
      </main>
      {/* Sits where a burst is thickest: 0.42 of the height, centred. */}
      <button
        type="button"
        className="button-raised"
        style={{ position: 'fixed', left: '50%', top: '42%', translate: '-50% -50%' }}
        onClick={() => setTaps((n) => n + 1)}
      >
        Taps: {taps}
      </button>
      <Dialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="Leave Ritual?"
        actions={
          <>
            <button
              type="button"
              className="button-text"
              onClick={() => {
                // Closing and announcing happen in the same handler, so the message comes just as
                // the dialog goes. The test expects it on the page and not in the dialog; "Ask
                // again" is the opposite case, where the dialog stays open.
                setDialogOpen(false);
                showSnackBar('Progress kept', { durationMs: 3000 });
              }}
            >
              Stay
            </button>
            <button
              type="button"
              className="button-text"
              onClick={() => showSnackBar('Still here', { durationMs: 3000 })}
            >
              Ask again
            </button>
          </>
        }
      >
        Your progress won&apos;t be saved.
      </Dialog>
      <SnackBarHost />
    </div>
  );
}

// The `!` only satisfies the type checker: the page that loads this script must contain an element
// with the id "root", or rendering throws.
createRoot(document.getElementById('root')!).render(<Harness />);
