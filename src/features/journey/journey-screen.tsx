// The journey: the user's progress over time.
import { ArrowLeft } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { Enter } from '../../core/widgets/enter';

export function JourneyScreen() {
  const appRouter = useAppRouter();
  return (
    <div className="page page--night">
      <header className="app-bar">
        <div className="app-bar__leading">
          <button
            type="button"
            className="icon-button"
            aria-label="Back"
            onClick={() => (appRouter.canPop() ? appRouter.back() : appRouter.go('/home'))}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        </div>
        <h1 className="app-bar__title">Your Journey</h1>
        <span />
      </header>
      <main style={{ padding: '8px 24px 24px' }}>
        <Enter as="p" className="text-body-large" fade>
          Your streaks, your moods and your words, gathered in one place as you grow.
        </Enter>
      </main>
    </div>
  );
}
