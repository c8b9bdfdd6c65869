// Home's line while a streak break is on or ahead: until when, and the button that ends it.
import { Moon } from 'lucide-react';
import { breakLineText, endBreakLabel, type BreakStatus } from '../break-logic';

export function BreakLine({
  status,
  moment,
  onEnd,
}: {
  status: BreakStatus;
  moment: Date;
  onEnd: () => void;
}) {
  return (
    <section className="break-line" aria-label="Streak break">
      <Moon className="break-line__moon" size={20} aria-hidden="true" />
      <p className="break-line__text">{breakLineText(status, moment)}</p>
      <button type="button" className="button-text break-line__end" onClick={onEnd}>
        {endBreakLabel(status)}
      </button>
    </section>
  );
}
