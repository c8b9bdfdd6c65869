// The morning ritual.
import { X } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { Enter } from '../../core/widgets/enter';

export function MorningRitualScreen() {
  const appRouter = useAppRouter();
  return (
    <div className="page page--night">
      <header className="app-bar">
        <span />
        <h1 className="app-bar__title">Morning Ritual</h1>
        <div className="app-bar__actions">
          {/* Leaving the ritual always returns home. */}
          <button
            type="button"
            className="icon-button"
            aria-label="Close"
            onClick={() => appRouter.go('/home')}
          >
            <X size={24} aria-hidden="true" />
          </button>
        </div>
      </header>
      <main style={{ padding: '8px 24px 24px' }}>
        <Enter as="p" className="text-body-large" fade>
          Three quiet steps to begin your day: an affirmation, an intention and a moment of
          gratitude.
        </Enter>
      </main>
    </div>
  );
}
