// Invitations: the user's own invite code.
import { X } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { useWatch } from '../../core/providers/container';
import { referralCodeProvider } from '../../core/providers/storage-providers';
import { Enter } from '../../core/widgets/enter';

export function ReferralScreen() {
  const appRouter = useAppRouter();
  const code = useWatch(referralCodeProvider);
  return (
    <div className="page page--night">
      <header className="app-bar">
        <span />
        <h1 className="app-bar__title">Invite Friends</h1>
        <div className="app-bar__actions">
          <button
            type="button"
            className="icon-button"
            aria-label="Close"
            onClick={() => (appRouter.canPop() ? appRouter.back() : appRouter.go('/home'))}
          >
            <X size={24} aria-hidden="true" />
          </button>
        </div>
      </header>
      <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 24px 24px' }}>
        <Enter as="p" className="text-body-large" fade>
          Share Lumora with the people you care about.
        </Enter>
        <Enter
          className="card card--outlined"
          delay={120}
          fade
          style={{ padding: 20, textAlign: 'center' }}
        >
          <p className="text-body-medium" style={{ color: 'var(--color-lavender)' }}>
            Your invite code
          </p>
          <p className="text-headline-large" style={{ letterSpacing: 4, marginTop: 8 }}>
            {code}
          </p>
        </Enter>
      </main>
    </div>
  );
}
