// Shown instead of the app when start-up fails, so the user never faces a blank page.
import { useRef } from 'react';
import { Lock, TriangleAlert } from 'lucide-react';
import { useRemoveLaunchScreen } from '../core/widgets/use-remove-launch-screen';
import type { StartupFailure } from './startup-failure';
import './startup-error-screen.css';

/**
 * Shows a failure already put into words: title, message and hint are printed as given, and the
 * kind decides nothing but the icon. It is rendered without the root scope around it, so it must
 * not depend on any provider. The button reloads the whole page, which runs start-up again from
 * the beginning.
 */
export function StartupErrorScreen({ failure }: { failure: StartupFailure }) {
  // Every kind other than 'alreadyOpen' gets the warning triangle, including one added later.
  const Icon = failure.kind === 'alreadyOpen' ? Lock : TriangleAlert;
  const screen = useRef<HTMLElement>(null);
  // The ref is null during the first render and points at the main element once React has
  // committed it.
  useRemoveLaunchScreen(screen);
  return (
    <main
      ref={screen}
      className="page page--night startup-error"
      aria-labelledby="startup-error-title"
    >
      <div className="startup-error__column">
        <div className="emblem" aria-hidden="true">
          <Icon size={36} strokeWidth={1.75} />
        </div>
        <h1 id="startup-error-title" className="text-headline-large">
          {failure.title}
        </h1>
        <p className="text-body-large">{failure.message}</p>
        <p className="text-body-medium startup-error__hint">{failure.hint}</p>
        <button
          type="button"
          className="button-raised startup-error__action"
          onClick={() => window.location.reload()}
        >
          Reload
        </button>
      </div>
    </main>
  );
}
