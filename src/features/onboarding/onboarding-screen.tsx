// The first-run flow: four pages that show what Lumora offers, three that capture the name, goals and
// energy level, and a last one with the first personal affirmation. Nothing is stored until the end.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { haptics } from '../../core/platform/haptics';
import { useContainer, useNotifier } from '../../core/providers/container';
import { dataKeepingProvider } from '../../core/providers/data-keeping';
import {
  energyLevelProvider,
  hasCompletedOnboardingProvider,
  selectedGoalsProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { useAppRouter } from '../../core/router/app-router';
import { AffirmationEngine } from '../../core/services/affirmation-engine';
import { Enter } from '../../core/widgets/enter';
import { ScrollFade } from '../../core/widgets/scroll-fade';
import { bottomActions } from '../../core/widgets/snack-bar';
import { useRestoreBackup } from '../../core/widgets/restore-backup';
import { OnboardingCompletionPage } from './components/onboarding-completion-page';
import { OnboardingEnergyPage } from './components/onboarding-energy-page';
import { OnboardingGoalsPage } from './components/onboarding-goals-page';
import { OnboardingNamePage } from './components/onboarding-name-page';
import { OnboardingPreviewAffirmation } from './components/onboarding-preview-affirmation';
import { OnboardingPreviewShare } from './components/onboarding-preview-share';
import { OnboardingPreviewStreak } from './components/onboarding-preview-streak';
import { OnboardingWelcomePage } from './components/onboarding-welcome-page';
import {
  buttonLabel,
  canProceed,
  ONBOARDING_PAGE_COUNT,
  OnboardingPages,
} from './onboarding-logic';
import './onboarding-screen.css';
import './components/onboarding-pages.css';

const pageTurnMs = 400;

export function OnboardingScreen() {
  const appRouter = useAppRouter();
  const container = useContainer();
  const userName = useNotifier(userNameProvider);
  const selectedGoals = useNotifier(selectedGoalsProvider);
  const energyLevel = useNotifier(energyLevelProvider);
  const onboarding = useNotifier(hasCompletedOnboardingProvider);

  // The page shown; it changes when the page area has arrived at the target, not at the press.
  const [currentPage, setCurrentPage] = useState(0);
  const [targetPage, setTargetPage] = useState(0);
  const [name, setName] = useState('');
  const [goals, setGoals] = useState<readonly string[]>([]);
  const [energy, setEnergy] = useState('');
  const [previewAffirmation, setPreviewAffirmation] = useState('');
  const completed = useRef(false);
  // A backup of someone who never finished onboarding leaves them here to finish it.
  const restore = useRestoreBackup(() => {
    if (onboarding.state) appRouter.go('/home');
  });

  const answers = { name, goals, energyLevel: energy };
  const proceed = canProceed(currentPage, answers);

  const arrive = useCallback(() => setCurrentPage(targetPage), [targetPage]);

  // Backstop for a page turn whose transition never reports its end (e.g. a hidden document).
  useEffect(() => {
    if (targetPage === currentPage) return;
    const timer = setTimeout(arrive, pageTurnMs + 100);
    return () => clearTimeout(timer);
  }, [targetPage, currentPage, arrive]);

  const completeOnboarding = () => {
    if (completed.current) return;
    completed.current = true;
    void haptics.heavyImpact();
    userName.set(name);
    selectedGoals.set(goals);
    energyLevel.set(energy);
    onboarding.set();
    // Now there is something of the user's to keep: ask the browser not to clear it on its own.
    void container.read(dataKeepingProvider).ask();
    appRouter.go('/home');
  };

  const nextPage = () => {
    if (!proceed) return;
    if (currentPage >= OnboardingPages.completion) {
      completeOnboarding();
      return;
    }
    void haptics.mediumImpact();
    if (currentPage === OnboardingPages.energy) {
      setPreviewAffirmation(AffirmationEngine.getAffirmation(energy, goals, name, { seen: [] }));
    }
    setTargetPage(Math.min(currentPage + 1, ONBOARDING_PAGE_COUNT - 1));
  };

  const pages: ReactNode[] = [
    <OnboardingWelcomePage key="welcome" />,
    <OnboardingPreviewAffirmation key="affirmation" />,
    <OnboardingPreviewStreak key="streak" />,
    <OnboardingPreviewShare key="share" />,
    <OnboardingNamePage key="name" name={name} onChanged={setName} />,
    <OnboardingGoalsPage key="goals" selectedGoals={goals} onChanged={setGoals} />,
    <OnboardingEnergyPage key="energy" selectedEnergy={energy} onSelected={setEnergy} />,
    <OnboardingCompletionPage key="completion" name={name} affirmation={previewAffirmation} />,
  ];
  const first = Math.min(currentPage, targetPage);
  const last = Math.max(currentPage, targetPage);

  return (
    <main className="page page--night onboarding">
      <PageIndicator current={currentPage} />
      <div className="onboarding__viewport">
        <div
          className="onboarding__track"
          style={{ transform: `translateX(${-100 * targetPage}%)` }}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) arrive();
          }}
        >
          {pages.map((content, index) => {
            // Pages are built as they come into view, so each one's entrance plays on arrival.
            const built = index >= first && index <= last;
            return (
              // A page taller than the screen scrolls, fading where it goes on.
              <ScrollFade
                as="section"
                key={index}
                className="onboarding__slot"
                aria-hidden={index !== currentPage}
                inert={index !== currentPage}
              >
                {built ? content : null}
              </ScrollFade>
            );
          })}
        </div>
      </div>
      <Enter className="onboarding__footer" delay={200} fade {...bottomActions}>
        <button type="button" className="onboarding__next" disabled={!proceed} onClick={nextPage}>
          {buttonLabel(currentPage)}
        </button>
        {currentPage === 0 && (
          <button
            type="button"
            className="button-text onboarding__restore"
            onClick={restore.choose}
          >
            Restore from a backup
          </button>
        )}
        {restore.chooser}
      </Enter>
    </main>
  );
}

function PageIndicator({ current }: { current: number }) {
  return (
    <div
      className="onboarding__dots"
      role="img"
      aria-label={`Page ${current + 1} of ${ONBOARDING_PAGE_COUNT}`}
    >
      {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, index) => (
        <span
          key={index}
          className={
            index === current ? 'onboarding__dot onboarding__dot--current' : 'onboarding__dot'
          }
        />
      ))}
    </div>
  );
}
