// The profile tab: who the user is, and the way to their journey and invitations.
import { ChevronRight, Gift, Map as MapIcon } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { useWatch } from '../../core/providers/container';
import { userNameProvider } from '../../core/providers/storage-providers';
import { Enter } from '../../core/widgets/enter';
import './profile-screen.css';

export function ProfileScreen() {
  const appRouter = useAppRouter();
  const name = useWatch(userNameProvider);
  return (
    <main className="page page--night profile">
      <Enter as="h1" className="text-display-medium" fade slide={{ y: 0.2 }}>
        Profile
      </Enter>
      <Enter as="p" className="text-title-large profile__name" delay={80} fade>
        {name === '' ? 'Beautiful Soul' : name}
      </Enter>
      <Enter className="profile__links" delay={160} fade>
        <button
          type="button"
          className="card profile__link"
          onClick={() => appRouter.push('/journey')}
        >
          <MapIcon size={22} aria-hidden="true" />
          <span className="text-title-large">Your Journey</span>
          <ChevronRight size={20} aria-hidden="true" className="profile__chevron" />
        </button>
        <button
          type="button"
          className="card profile__link"
          onClick={() => appRouter.push('/referral')}
        >
          <Gift size={22} aria-hidden="true" />
          <span className="text-title-large">Invite Friends</span>
          <ChevronRight size={20} aria-hidden="true" className="profile__chevron" />
        </button>
      </Enter>
    </main>
  );
}
