// One of the profile's three figures, read out as "label: value".
export function StatCard({ label, value, emoji }: { label: string; value: string; emoji: string }) {
  return (
    <div className="profile__stat" role="group" aria-label={`${label}: ${value}`}>
      <span className="profile__stat-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span className="profile__stat-value" aria-hidden="true">
        {value}
      </span>
      <span className="profile__stat-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}
