// The top bar of a page opened on top of another: a back button and the page's title. Back
// returns to the page below, or goes to `fallback` when the page was opened directly.
import { ArrowLeft } from 'lucide-react';
import { Enter } from '../widgets/enter';
import { useAppRouter } from './app-router';

export function BackAppBar({ title, fallback }: { title: string; fallback: string }) {
  const appRouter = useAppRouter();
  const close = () => (appRouter.canPop() ? appRouter.back() : appRouter.go(fallback));
  return (
    <Enter as="header" className="app-bar" duration={400}>
      <div className="app-bar__leading">
        <button type="button" className="icon-button" aria-label="Back" onClick={close}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <h1 className="app-bar__title">{title}</h1>
      <span />
    </Enter>
  );
}
