// The affirmations tab: a swipeable deck of up to 12 personalised cards, dealt (and recorded as
// seen and viewed) each time the tab's page is created and on every refresh.
import { useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { useContainer } from '../../core/providers/container';
import { haptics } from '../../core/platform/haptics';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import { AffirmationCard } from './components/affirmation-card';
import { DeckPager, type DeckPagerHandle } from './components/deck-pager';
import { drawDeck, loadDeck, recordDeck } from './deck-logic';
import './affirmation-deck-screen.css';

interface Deal {
  /** Tells deals apart, so a new deck's cards enter afresh. */
  serial: number;
  texts: string[];
}

export function AffirmationDeckScreen() {
  const container = useContainer();
  // Drawn here and recorded once in the effect below: React may run this initialiser twice.
  const [deal, setDeal] = useState<Deal>(() => ({ serial: 0, texts: drawDeck(container) }));
  const recorded = useRef<Deal | null>(null);
  const pager = useRef<DeckPagerHandle>(null);

  useEffect(() => {
    if (recorded.current !== null) return;
    recorded.current = deal;
    recordDeck(container, deal.texts);
  }, [container, deal]);

  const handleRefresh = () => {
    void haptics.lightImpact();
    const next = { serial: deal.serial + 1, texts: loadDeck(container) };
    recorded.current = next;
    setDeal(next);
    pager.current?.animateTo(0, 400);
  };

  return (
    <div className="page page--night deck">
      <StarfieldBackground starCount={45} className="deck__sky">
        <main className="deck__column">
          <Enter as="header" className="deck__header" duration={400} fade>
            <h1 className="text-display-medium">Affirmation Deck</h1>
            <p className="text-body-large">Swipe through your personalised wisdom</p>
          </Enter>
          <DeckPager
            ref={pager}
            label="Affirmation cards"
            count={deal.texts.length}
            renderPage={(index, _current, size) => (
              <AffirmationCard
                key={`${deal.serial}-${index}`}
                text={deal.texts[index]!}
                position={index}
                deckLength={deal.texts.length}
                size={size}
              />
            )}
          />
          <div className="deck__refresh">
            <button
              type="button"
              className="icon-button"
              aria-label="Deal a new deck"
              onClick={handleRefresh}
            >
              <RefreshCw size={24} aria-hidden="true" />
            </button>
          </div>
        </main>
      </StarfieldBackground>
    </div>
  );
}
