// An affirmation played full screen over drifting stars.
import { Quote, X } from 'lucide-react';
import { useAppRouter } from '../../core/router/app-router';
import { Enter } from '../../core/widgets/enter';
import { StarfieldBackground } from '../../core/widgets/starfield-background';
import './cinematic-screen.css';

export function CinematicScreen({ text }: { text: string }) {
  const appRouter = useAppRouter();
  return (
    <div className="page cinema">
      <StarfieldBackground starCount={90} drift className="cinema__sky">
        <main className="cinema__column">
          <Enter
            className="cinema__quote"
            aria-hidden="true"
            scale={{ from: 0.6, duration: 900, curve: 'easeOutBack' }}
            fade={{ duration: 900 }}
          >
            <Quote size={40} />
          </Enter>
          <Enter
            as="p"
            className="text-headline-medium cinema__text"
            delay={400}
            duration={1200}
            fade
            slide={{ y: 0.08 }}
          >
            {text}
          </Enter>
        </main>
        <button
          type="button"
          className="icon-button cinema__close"
          aria-label="Close"
          onClick={() => (appRouter.canPop() ? appRouter.back() : appRouter.go('/home'))}
        >
          <X size={24} aria-hidden="true" />
        </button>
      </StarfieldBackground>
    </div>
  );
}
