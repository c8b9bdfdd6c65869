// The profile tab: who the user is and how far they have come, the way to their journey and
// invitations, the reminder and focus-area settings, and the legal texts.
import { useEffect, useRef, useState } from 'react';
import {
  Bell,
  Bookmark,
  ChevronRight,
  Clock,
  Download,
  HardDrive,
  FileText,
  Heart,
  Info,
  Mail,
  PenLine,
  Shield,
  Target,
} from 'lucide-react';
import { appConfig } from '../../config';
import { useContainer, useNotifier, useWatch } from '../../core/providers/container';
import { dataKeepingProvider } from '../../core/providers/data-keeping';
import {
  currentStreakProvider,
  energyLevelProvider,
  journalEntriesProvider,
  lastBackupDateProvider,
  notificationHourProvider,
  notificationsEnabledProvider,
  referralInvitesSentProvider,
  selectedGoalsProvider,
  streakBreaksProvider,
  userNameProvider,
} from '../../core/providers/storage-providers';
import { clipboard } from '../../core/platform/clipboard';
import { haptics } from '../../core/platform/haptics';
import { log } from '../../core/log';
import { useAppRouter, usePageActive } from '../../core/router/app-router';
import { NotificationService } from '../../core/services/notification-service';
import { Enter } from '../../core/widgets/enter';
import { showLegalSheet } from '../../core/widgets/legal-sheet';
import {
  PRIVACY_POLICY_TITLE,
  privacyPolicyText,
  TERMS_OF_SERVICE_TITLE,
  termsOfServiceText,
} from '../../core/widgets/legal-texts';
import { showSnackBar } from '../../core/widgets/snack-bar';
import { BreakRow } from './components/break-row';
import { DeleteAllDataRow } from './components/delete-all-data-row';
import { FocusAreasSheet } from './components/focus-areas-sheet';
import { ImportRow } from './components/import-row';
import { PrivacySection } from './components/privacy-section';
import { ProfileIdentity } from './components/profile-identity';
import { RestoreBackupRow } from './components/restore-backup-row';
import { SettingsItem, SettingsSection } from './components/settings-section';
import { StatCard } from './components/stat-card';
import { SyncRow } from './components/sync-row';
import { TimePickerSheet } from './components/time-picker-sheet';
import { hourLabel, invitesSentLabel, lastBackupText, persistenceDetail } from './profile-logic';
import { useExportBackup } from './use-export-backup';
import { useStoragePersistence } from './use-storage-persistence';
import './profile-screen.css';

/**
 * A single value covers both sheets, so the time and focus sheets can't be open together.
 */
type OpenSheet = 'time' | 'focus' | null;

/**
 * Watched values drive the rows, and the handlers write changes back through the notifiers. Both
 * sheets follow the same path: a row sets the open sheet, the sheet answers through onDone, and
 * the handler closes it and stores the answer unless it is null. Handlers that go on after an
 * await can outlive the visit, so they check a ref for whether the page is still showing before
 * they speak to the user.
 */
export function ProfileScreen() {
  const appRouter = useAppRouter();
  const container = useContainer();
  const name = useWatch(userNameProvider);
  const streak = useWatch(currentStreakProvider);
  const goals = useWatch(selectedGoalsProvider);
  const remindersOn = useWatch(notificationsEnabledProvider);
  const hour = useWatch(notificationHourProvider);
  const journalEntries = useWatch(journalEntriesProvider);
  const invitesSent = useWatch(referralInvitesSentProvider);
  const lastBackup = useWatch(lastBackupDateProvider);
  const enabledNotifier = useNotifier(notificationsEnabledProvider);
  const hourNotifier = useNotifier(notificationHourProvider);
  const goalsNotifier = useNotifier(selectedGoalsProvider);

  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The setter is kept as well because turning reminders on asks again, and that answer replaces
  // the one read on opening. Until the first answer the value is null and the data row has no
  // detail line.
  const [persistence, setPersistence] = useStoragePersistence();
  const { exportBackup, sheet: exportSheet } = useExportBackup();
  // One permission prompt at a time: a second tap while it is up changes nothing.
  const asking = useRef(false);

  const active = usePageActive();
  // A ref and not the plain active value: a handler waiting on a prompt still holds the values of
  // the render it started in, and would miss that the user has since left the page.
  const shown = useRef(true);
  // The cleanup also runs before each change of active, but the effect then sets the right value
  // straight after. Its lasting effect is on unmount, when the ref stays false for handlers still
  // waiting.
  useEffect(() => {
    shown.current = active;
    return () => {
      shown.current = false;
    };
  }, [active]);

  // Reads the container at the moment of the call, not the watched values above. After the hour
  // changes from 8 to 21, the hour in this render is still 8, so using it would schedule the old
  // time. Failures are logged and swallowed, which lets callers start this without waiting or
  // catching.
  const scheduleNotification = async () => {
    try {
      await NotificationService.instance.scheduleDailyReminder(
        container.read(notificationHourProvider),
        container.read(userNameProvider),
        container.read(selectedGoalsProvider),
        container.read(energyLevelProvider),
        container.read(streakBreaksProvider),
      );
    } catch (error) {
      log('ProfileScreen', `Scheduling the reminder failed: ${String(error)}`);
    }
  };

  // Turning off is stored at once; turning on is stored only after permission is granted. The
  // switch shows the stored value, so it stays off while the prompt is up and after a refusal.
  const toggleNotifications = async (wanted: boolean) => {
    void haptics.selectionClick();
    if (!wanted) {
      // Stored before cancelling, so the setting reads off even when the cancel call fails.
      enabledNotifier.set(false);
      try {
        await NotificationService.instance.cancelAll();
      } catch (error) {
        log('ProfileScreen', `Cancelling the reminder failed: ${String(error)}`);
      }
      return;
    }
    // The ref changes immediately, so a second tap is stopped even before another render. Only
    // turning on is held back; the branch above has already returned for turning off.
    if (asking.current) return;
    asking.current = true;
    // Starts as false so that a prompt that throws takes the same path as a refusal.
    let granted = false;
    try {
      granted = await NotificationService.instance.requestPermission();
    } catch (error) {
      // A prompt that fails is a prompt that did not grant.
      log('ProfileScreen', `Asking for notification permission failed: ${String(error)}`);
    } finally {
      // Cleared on failure too; otherwise one failed prompt would block turning reminders on for
      // as long as this screen stays mounted.
      asking.current = false;
    }
    if (granted) {
      // Not tied to the page still showing: a permission granted after the user moved on is still
      // stored and scheduled. Only the refusal message depends on it.
      enabledNotifier.set(true);
      // Reminders say the user means to keep coming back: ask for the data to be kept too.
      void container.read(dataKeepingProvider).ask().then(setPersistence);
      await scheduleNotification();
    } else if (shown.current) {
      showSnackBar('Please enable notifications in your device settings');
    }
  };

  // The sheet closes whatever the answer. The test is against null and not for truthiness, because
  // midnight is hour 0 and a valid choice.
  const pickedHour = (picked: number | null) => {
    setSheet(null);
    if (picked === null || !shown.current) return;
    // Must come before scheduling, which reads the hour back from the container.
    hourNotifier.set(picked);
    // With reminders off the hour is only stored; it is used when they are next turned on.
    if (container.read(notificationsEnabledProvider)) void scheduleNotification();
  };

  // Only null leaves the goals alone. An empty list is truthy, so it would be stored as the new
  // choice.
  const editedFocusAreas = (result: readonly string[] | null) => {
    setSheet(null);
    if (!result || !shown.current) return;
    void haptics.mediumImpact();
    goalsNotifier.set(result);
  };

  // Both messages contain the address, so the user can still write to support when copying fails.
  const contactSupport = async () => {
    void haptics.lightImpact();
    const copied = await clipboard.writeText(appConfig.supportEmail);
    showSnackBar(
      copied
        ? `Support email copied: ${appConfig.supportEmail}`
        : `Write to us at ${appConfig.supportEmail}`,
      { durationMs: 3000 },
    );
  };

  // Null at 0 becomes an undefined trailing below, leaving the row its default ending; 3 gives "3
  // sent".
  const sentLabel = invitesSentLabel(invitesSent);

  // The two sheets are mounted only while open. The time sheet copies its starting hour into state
  // once, on mounting, so each opening begins at the stored hour and a cancelled choice is
  // forgotten.
  return (
    <main className="page page--night profile">
      <Enter as="h1" className="text-display-medium" fade duration={400}>
        Profile
      </Enter>

      <ProfileIdentity name={name} />

      <Enter className="profile__stats" fade delay={200} duration={400}>
        <StatCard label="Streak" value={String(streak)} emoji="🔥" />
        <StatCard label="Goals" value={String(goals.length)} emoji="🎯" />
        <StatCard label="Journal" value={String(journalEntries.length)} emoji="📖" />
      </Enter>

      <Enter fade delay={300} duration={400}>
        <button
          type="button"
          className="profile__journey"
          onClick={() => appRouter.push('/journey')}
        >
          <span className="profile__journey-tile" aria-hidden="true">
            📊
          </span>
          <span className="profile__journey-text">
            <span className="profile__journey-title">My Journey</span>
            <span className="profile__journey-sub">Activity, mood trends &amp; progress</span>
          </span>
          <ChevronRight size={20} aria-hidden="true" className="profile__arrow" />
        </button>
      </Enter>

      <SettingsSection title="Invite Friends">
        <SettingsItem
          icon={Heart}
          title="Share & Earn Rewards"
          trailing={sentLabel ? <span className="profile__sent">{sentLabel}</span> : undefined}
          onTap={() => appRouter.push('/referral')}
        />
      </SettingsSection>

      <SettingsSection title="Favourites">
        <SettingsItem
          icon={Bookmark}
          title="Saved Affirmations"
          onTap={() => appRouter.push('/favourites')}
        />
        <SettingsItem
          icon={PenLine}
          title="My Affirmations"
          onTap={() => appRouter.push('/my-affirmations')}
        />
      </SettingsSection>

      <SettingsSection title="Preferences">
        <SettingsItem
          icon={Bell}
          title="Daily Reminders"
          trailing={
            <input
              type="checkbox"
              role="switch"
              className="profile__switch"
              aria-label="Daily Reminders"
              checked={remindersOn}
              onChange={() => void toggleNotifications(!remindersOn)}
            />
          }
          onTap={() => void toggleNotifications(!remindersOn)}
          switchRow
        />
        {remindersOn && (
          <SettingsItem
            icon={Clock}
            title="Reminder Time"
            trailing={<span className="profile__hour">{hourLabel(hour)}</span>}
            onTap={() => setSheet('time')}
          />
        )}
        <BreakRow />
        <SettingsItem icon={Target} title="Edit Focus Areas" onTap={() => setSheet('focus')} />
      </SettingsSection>

      <PrivacySection />

      <SettingsSection title="Your Data">
        <SettingsItem
          icon={HardDrive}
          title="Data on This Device"
          detail={persistence && persistenceDetail(persistence)}
        />
        <SettingsItem
          icon={Download}
          title="Export My Data"
          detail={lastBackupText(lastBackup)}
          onTap={() => void exportBackup()}
        />
        <SyncRow />
        <RestoreBackupRow />
        <ImportRow />
        <DeleteAllDataRow exportBackup={exportBackup} />
      </SettingsSection>

      <SettingsSection title="About">
        <SettingsItem
          icon={Shield}
          title="Privacy Policy"
          onTap={() => showLegalSheet(PRIVACY_POLICY_TITLE, privacyPolicyText())}
        />
        <SettingsItem
          icon={FileText}
          title="Terms of Service"
          onTap={() => showLegalSheet(TERMS_OF_SERVICE_TITLE, termsOfServiceText)}
        />
        <SettingsItem icon={Mail} title="Contact Support" onTap={() => void contactSupport()} />
        <SettingsItem icon={Info} title="Version 1.0.0" />
      </SettingsSection>

      {sheet === 'time' && <TimePickerSheet initialHour={hour} onDone={pickedHour} />}
      {sheet === 'focus' && <FocusAreasSheet initial={goals} onDone={editedFocusAreas} />}
      {exportSheet}
    </main>
  );
}
