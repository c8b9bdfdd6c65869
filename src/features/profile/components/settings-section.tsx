// The profile's settings groups: a titled panel of rows, each an icon and a title with a trailing
// arrow, text or control.
import type { ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="profile__section" aria-label={title}>
      <h2 className="profile__section-title">{title}</h2>
      <ul className="profile__section-panel">{children}</ul>
    </section>
  );
}

export function SettingsItem({
  icon: Icon,
  title,
  detail,
  trailing,
  onTap,
  switchRow = false,
  destructive = false,
}: {
  icon: LucideIcon;
  title: string;
  /** A second line under the title. */
  detail?: string | null;
  trailing?: ReactNode;
  onTap?: () => void;
  /** The trailing element is the row's own control (a switch), so the row is no button. */
  switchRow?: boolean;
  /** Red, like the journal's delete: the row's action removes data. */
  destructive?: boolean;
}) {
  const rowClass = destructive ? 'profile__row profile__row--destructive' : 'profile__row';
  const end =
    trailing ??
    (onTap ? <ChevronRight size={18} aria-hidden="true" className="profile__arrow" /> : null);
  const content = (
    <>
      <Icon size={22} aria-hidden="true" className="profile__row-icon" />
      {detail ? (
        <span className="profile__row-title">
          {title}
          <span className="profile__row-detail">{detail}</span>
        </span>
      ) : (
        <span className="profile__row-title">{title}</span>
      )}
      {end}
    </>
  );
  if (switchRow) {
    // A tap anywhere on the row flips the switch; the switch itself stays the one control.
    return (
      <li
        className={rowClass}
        onClick={(event) => {
          if (event.target instanceof HTMLInputElement) return;
          onTap?.();
        }}
      >
        {content}
      </li>
    );
  }
  if (!onTap) {
    return <li className={rowClass}>{content}</li>;
  }
  return (
    <li>
      <button type="button" className={rowClass} onClick={onTap}>
        {content}
      </button>
    </li>
  );
}
