// The home tab: a greeting, today's affirmation and the ways into the ritual and the invitations.
import { useState } from 'react';
import { Gift, Play, Sun } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { textLocation } from '../../core/router/locations';
import { useWatch } from '../../core/providers/container';
import {
  energyLevelProvider,
  selectedGoalsProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import './home-screen.css';

export function HomeScreen() {
  const appRouter = useAppRouter();
  const name = useWatch(userNameProvider);
  const goals = useWatch(selectedGoalsProvider);
  const energy = useWatch(energyLevelProvider);
  const [affirmation] = useState(() => AffirmationEngine.getAffirmation(energy, goals, name));

  return (
    <div className="page page--night home">
      <StarfieldBackground starCount={40} className="home__sky">
        <main className="home__column">
          <Enter as="header" slide={{ y: 0.2 }} fade>
            <p className="text-body-medium home__eyebrow">Hello,</p>
            <h1 className="text-display-medium">{name === '' ? 'Beautiful Soul' : name}</h1>
          </Enter>
          <Enter
            as="section"
            className="card card--outlined home__affirmation"
            delay={120}
            fade
            slide={{ y: 0.1 }}
          >
            <h2 className="text-body-medium home__label">Today’s affirmation</h2>
            <p className="text-title-large home__text">{affirmation}</p>
            <button
              type="button"
              className="button-text home__play"
              onClick={() => appRouter.push(textLocation('/cinema', affirmation))}
            >
              <Play size={18} aria-hidden="true" />
              Play full screen
            </button>
          </Enter>
          <Enter className="home__actions" delay={240} fade>
            <button
              type="button"
              className="card home__action"
              onClick={() => appRouter.push('/ritual')}
            >
              <Sun size={22} aria-hidden="true" />
              <span className="text-title-large">Morning Ritual</span>
            </button>
            <button
              type="button"
              className="card home__action"
              onClick={() => appRouter.push('/referral')}
            >
              <Gift size={22} aria-hidden="true" />
              <span className="text-title-large">Invite Friends</span>
            </button>
          </Enter>
        </main>
      </StarfieldBackground>
    </div>
  );
}
