// The affirmations tab: a deck of personalised affirmations, each playable full screen.
import { useState } from 'react';
import { Play } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { textLocation } from '../../core/router/locations';
import { useWatch } from '../../core/providers/container';
import {
  energyLevelProvider,
  seenAffirmationsProvider,
  selectedGoalsProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import './affirmation-deck-screen.css';

export function AffirmationDeckScreen() {
  const appRouter = useAppRouter();
  const name = useWatch(userNameProvider);
  const goals = useWatch(selectedGoalsProvider);
  const energy = useWatch(energyLevelProvider);
  const seen = useWatch(seenAffirmationsProvider);
  const [deck] = useState(() => AffirmationEngine.getAffirmationDeck(energy, goals, seen, name));

  return (
    <div className="page page--night deck">
      <StarfieldBackground starCount={45} className="deck__sky">
        <main className="deck__column">
          <Enter as="h1" className="text-display-medium" fade slide={{ y: 0.2 }}>
            Affirmations
          </Enter>
          <ul className="deck__list">
            {deck.map((text, index) => (
              <Enter
                as="li"
                key={text}
                className="card card--outlined deck__card"
                delay={60 * Math.min(index, 6)}
                fade
              >
                <p className="text-title-large deck__text">{text}</p>
                <button
                  type="button"
                  className="icon-button deck__play"
                  aria-label="Play full screen"
                  onClick={() => appRouter.push(textLocation('/cinema', text))}
                >
                  <Play size={20} aria-hidden="true" />
                </button>
              </Enter>
            ))}
          </ul>
        </main>
      </StarfieldBackground>
    </div>
  );
}
