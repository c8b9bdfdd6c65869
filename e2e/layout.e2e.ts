// Every screen, dialog, sheet and the tour on small phones and with large text: nothing cut off,
// no sideways scrolling, no squashed circles, every control reachable (see support/layout-check).
// Each walk looks at a run of screens in one launch and reports all their problems together.
// LAYOUT_SHOTS=<folder> also saves a screenshot of each screen looked at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { textList } from '../src/core/store/value-codec';
import { HomePage, localMoment } from './pages/home';
import { journalRecord, JournalPage } from './pages/journal';
import { daysOfCheckIns, JourneyPage } from './pages/journey';
import { LockScreen } from './pages/lock-screen';
import { OnboardingFlow } from './pages/onboarding';
import { importFixture, ProfilePage } from './pages/profile-page';
import { RitualPage } from './pages/ritual';
import { SyncPage } from './pages/sync-page';
import { formatLayoutProblems, layoutProblems } from './support/layout-check';
import { sealedBackupFile } from './support/sealed-backup';
import { seedOnboardedUser, seedStoreFiles, storeFileBytes, type StoreSeed } from './support/seed';
import { SyncStandInControl, test as standInTest } from './support/sync-stand-in-app';

// Entrances and transitions end at once, so every look finds the screen at rest.
test.use({ reducedMotion: 'reduce' });

/**
 * One phone to test on. The name becomes part of the test titles and of the screenshot folder;
 * width and height are the viewport in CSS pixels.
 */
interface Layout {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's text size, as a multiple of the usual 16 px. */
  readonly textScale: number;
}

/**
 * At the usual text size these five run all the walks.
 */
const small: readonly Layout[] = [
  { name: '320×568', width: 320, height: 568, textScale: 1 },
  { name: '360×640', width: 360, height: 640, textScale: 1 },
  { name: '375×667', width: 375, height: 667, textScale: 1 },
  { name: '412×915', width: 412, height: 915, textScale: 1 },
  { name: '430×932', width: 430, height: 932, textScale: 1 },
];
/**
 * These run the shorter list in `keyWalks`.
 */
const largeText: readonly Layout[] = [
  { name: '360×640 at 200% text', width: 360, height: 640, textScale: 2 },
  { name: '320×568 at 130% text', width: 320, height: 568, textScale: 1.3 },
  { name: '412×915 at 200% text', width: 412, height: 915, textScale: 2 },
];

/**
 * Typed in during onboarding, seeded as the name in `fullUser`, and looked up as home's heading in
 * the text size test, so all three have to use this one constant.
 */
const longName = 'Maximiliana';
/**
 * Three shapes of entry: a title too long for one line, a short title, and no title. They are
 * keyed by their own id, as the journal store expects. Tests below count on three cards, on the
 * long one being first and on "Career leap" being found by its title.
 */
const longEntries = Object.fromEntries(
  [
    journalRecord(
      '1796000000000',
      'A wonderfully long title for a morning that changed everything about my year',
      'Intention: speak up in the planning meeting and ask for the project I have wanted for months\n\nGrateful for: my sister, the sea and a quiet walk before sunrise',
      '2027-01-05T07:10:00.000',
    ),
    journalRecord(
      '1795000000000',
      'Career leap',
      'Ask for the promotion',
      '2026-12-31T21:00:00.000',
    ),
    journalRecord('1794000000000', '', 'A quiet walk by the sea', '2026-12-03T18:30:00.000'),
  ].map((entry) => [entry.get('id')!, entry]),
);
/**
 * A key and record pair for `Object.fromEntries`, one for each day of use.
 */
const activity = (date: string, viewed: number, energy: string) => [
  `activity_${date}`,
  new Map<string, unknown>([
    ['date', date],
    ['energy', energy],
    ['affirmations_viewed', viewed],
  ]),
];
/**
 * An item for the `mood_history` list, which the energy chart draws from.
 */
const checkIn = (timestamp: string, energy: string) =>
  new Map<string, unknown>([
    ['energy', energy],
    ['timestamp', timestamp],
  ]);

/** A user with a long name, a history and everything filled in. */
const fullUser: StoreSeed = {
  user_data: {
    user_name: longName,
    selected_goals: textList([
      'Career & Purpose',
      'Peace & Inner Calm',
      'Wealth & Abundance',
      'Health & Wellness',
    ]),
    current_streak: 12,
    best_streak: 30,
  },
  settings: {
    has_seen_home_tutorial: true,
    referral_code: 'LUM-JM5ZE3',
    referral_invites_sent: 2,
    notifications_enabled: true,
    notification_hour: 21,
  },
  journal: longEntries,
  tracking: {
    ...Object.fromEntries([
      activity('2027-01-03', 4, 'Calm & Centered'),
      activity('2027-01-04', 9, 'Energised & Powerful'),
      activity('2027-01-05', 2, 'Anxious & Overwhelmed'),
    ]),
    mood_history: [
      checkIn('2027-01-03T09:00:00.000', 'Calm & Centered'),
      checkIn('2027-01-04T09:00:00.000', 'Energised & Powerful'),
      checkIn('2027-01-05T09:00:00.000', 'Anxious & Overwhelmed'),
    ],
  },
  favourites: [
    [0, 'I breathe in calm and let the rest of the day find its own pace around me.'],
    [1, 'I am allowed to rest.'],
  ],
  affirmations: {
    own_affirmations: textList([
      'Mine: I choose calm, even when the morning is loud and the list is long.',
      'Mine: I am learning.',
    ]),
  },
};
/**
 * The day after the last record in `fullUser`. `localMoment` counts months from 1, unlike `new
 * Date`, so this is 6 January. Walks that depend on the date install it as the page's clock; the
 * others run on real time.
 */
const today = localMoment(2027, 1, 6);

/** Opens the screens at this layout's size and text size (the browser's own font setting). */
async function openAt(page: Page, layout: Layout): Promise<void> {
  // The size is set before the caller loads a page, so the first layout is already the one under
  // test.
  await page.setViewportSize({ width: layout.width, height: layout.height });
  // A scale of 1 leaves the browser's font setting as it is and does not put it back to 16. On a
  // page that is used for several layouts the usual size therefore has to come first, or the
  // caller resets the sizes itself.
  if (layout.textScale !== 1) {
    // The text size is a browser setting without a Playwright call of its own, so it goes through
    // the DevTools protocol, which only Chromium speaks. It belongs to this page: a second tab
    // needs its own call.
    const cdp = await page.context().newCDPSession(page);
    // 16 and 13 are Chromium's usual sizes for normal and monospaced text. At 130% they become
    // 20.8 and 16.9, rounded to 21 and 17.
    await cdp.send('Page.setFontSizes', {
      fontSizes: {
        standard: Math.round(16 * layout.textScale),
        fixed: Math.round(13 * layout.textScale),
      },
    });
  }
}

/**
 * Waits for the fonts, then until nothing on the page moves or resizes from one frame to the next
 * (rows that fit themselves to the width measure after layout; a busy machine can be late).
 */
async function settle(page: Page): Promise<void> {
  // A page opened directly is covered by the launch screen until its first screen has painted.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  // The whole wait runs inside the page, because a round trip to the test for each frame would
  // miss frames in between.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The boxes of all elements joined into one string, so that a single comparison notices any
    // move or resize, wherever it happens.
    const layout = () =>
      [...document.querySelectorAll('*')]
        .map((el) => {
          const b = el.getBoundingClientRect();
          return `${b.x},${b.y},${b.width},${b.height}`;
        })
        .join(';');
    let last = '';
    // Something that moves for good (a pulse) must not hold the walk up: a second at most.
    for (let still = 0, frames = 0; still < 2 && frames < 60; frames++) {
      await frame();
      const now = layout();
      // Two unchanged frames in a row are needed and any change starts the count again. One quiet
      // frame could be the pause between a layout and the script that measures it and adjusts.
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Scrolls the page's main scroller on by most of a screen (or back to its top); false at the end. */
function scrollOn(page: Page, back = false): Promise<boolean> {
  // `back` is handed over as an argument because the function runs in the page and cannot see the
  // test's variables.
  return page.evaluate((back) => {
    // While a modal dialog is open the page behind it is inert, so the search for something to
    // scroll stays within the dialog. The dialog itself may be the scroller, which is why it is
    // among the candidates.
    const modal = [...document.querySelectorAll('dialog')].find((d) => d.matches(':modal'));
    // The tour follows its target: scrolling beneath it would move the tour on.
    if (!modal && document.querySelector('[aria-modal="true"]')) return false;
    const candidates = modal
      ? [modal, ...modal.querySelectorAll('*')]
      : document.querySelectorAll('*');
    // A scroller is an element that may scroll, has content more than a pixel taller than itself
    // (less can be rounding), is visible and is not inert.
    const scrollers = [...candidates].filter((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (
        /(auto|scroll)/.test(overflow) &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.checkVisibility() &&
        !el.closest('[inert]')
      );
    });
    // Where several scroll, the one with the tallest visible area is taken as the main one, so a
    // small list inside the screen is not mistaken for it.
    const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!main) return false;
    // Going back reports false like the end does; the caller that asks for it ignores the result.
    if (back) {
      main.scrollTop = 0;
      return false;
    }
    // Steps leave 80 px of overlap, so nothing falls between two screenshots: a scroller 568 px
    // high moves by 488. The browser stops `scrollTop` at the end, so an unchanged value means
    // there was nothing further down.
    const before = main.scrollTop;
    main.scrollTop += main.clientHeight - 80;
    return main.scrollTop > before;
  }, back);
}

/**
 * Gathers the layout problems of one run of screens. Steps bring the page to a state and call
 * `look`, which notes what is wrong without failing, so a single run tells about all the screens
 * and not just the first bad one. `expectClean` turns the notes into a failure at the end.
 */
class Walk {
  private readonly problems: string[] = [];
  /**
   * The screens in the order they were seen, quoted in the failure message to show how far the
   * walk came.
   */
  readonly looked: string[] = [];

  constructor(
    readonly page: Page,
    readonly layout: Layout,
  ) {}

  /** Looks at `page` (this walk's, unless another tab is given) as `screen`. */
  async look(screen: string, page: Page = this.page): Promise<void> {
    // Measuring has to wait for the screen to rest; a box caught in mid-layout would be reported
    // as a problem that no user sees.
    await settle(page);
    // Cut-off text counts as a problem except inside the listed selectors, and the snack bar's
    // host is not examined. A new preview that shortens text on purpose has to be added here.
    const found = await layoutProblems(page, {
      // Journal cards, and a day's entries, preview an entry that opens in full with a tap.
      truncationAllowed: ['.journal-card', '.day-sheet__entry'],
      ignore: ['.snack-bar-host'],
    });
    this.looked.push(screen);
    if (found.length > 0) this.problems.push(`${screen}: ${formatLayoutProblems(found)}`);
    // Without the variable the walk only measures. The pictures are for people to look at and are
    // compared with nothing.
    const shots = process.env.LAYOUT_SHOTS;
    if (shots) {
      // Characters that do not suit a folder name become underscores, but the percent sign stays:
      // "360×640 at 200% text" gives "360_640_at_200%_text".
      const folder = join(shots, this.layout.name.replace(/[^\w%]+/g, '_'));
      mkdirSync(folder, { recursive: true });
      // "journey, 30 days" becomes "journey_30_days". Two screens of one walk whose names differ
      // just in punctuation would share a file, and the later would overwrite the earlier.
      const name = screen.replace(/[^\w]+/g, '_');
      await page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled' });
      // And what lies further down, a screen at a time, to look at too.
      for (let part = 2; part <= 4 && (await scrollOn(page)); part++) {
        // The first picture has no number, so these are ~2 to ~4: at most three more, fewer when
        // the screen ends sooner.
        await page.screenshot({ path: join(folder, `${name}~${part}.png`) });
      }
      // Back to the top, so the steps that follow find the same screen whether or not pictures are
      // taken.
      await scrollOn(page, true);
    }
  }

  /** Fails with everything found on the way. */
  expectClean(): void {
    // Comparing the joined text with an empty one makes the failure print the problems themselves
    // instead of a bare count.
    expect(this.problems.join('\n\n'), `looked at: ${this.looked.join(', ')}`).toBe('');
  }
}

/**
 * Runs the steps at one layout and reports at the end. The problems are raised after the last
 * step, so a step that throws ends the walk with its own error and the notes gathered until then
 * are not printed.
 */
async function walk(
  page: Page,
  layout: Layout,
  steps: (walk: Walk) => Promise<void>,
): Promise<void> {
  await openAt(page, layout);
  const w = new Walk(page, layout);
  await steps(w);
  w.expectClean();
}

/**
 * The tour's card sits beside its target, never over the lit hole, with the target's top in view;
 * Skip stays at the top right and the dots at the bottom centre, wherever the target is.
 */
async function expectTourBesideTarget(w: Walk, screen: string): Promise<void> {
  const { page, layout } = w;
  const tour = new HomePage(page).tour;
  // The edges as drawn, in viewport coordinates, so they can be compared directly with the
  // layout's width and height.
  const box = (locator: Locator) =>
    locator.evaluate((e) => {
      const { top, bottom, left, right } = e.getBoundingClientRect();
      return { top, bottom, left, right };
    });
  const card = await box(tour.locator('.tour__card'));
  const hole = await box(tour.locator('.tour__outline'));
  const skip = await box(tour.getByRole('button', { name: 'Skip' }));
  const dots = await box(tour.getByRole('img', { name: /^Step \d of \d$/ }));
  const round = Math.round;
  // Skip's place depends on the viewport alone: on a phone 360 wide its right edge is at 340.
  // Rounding absorbs fractions of a pixel from enlarged text.
  expect(
    { right: round(skip.right), top: round(skip.top) },
    `${screen}: Skip at the top right`,
  ).toEqual({ right: layout.width - 20, top: 12 });
  // On 360×640 the dots are centred at 180 and end at 608, whatever the target and the card do.
  expect(
    { centre: round((dots.left + dots.right) / 2), bottom: round(dots.bottom) },
    `${screen}: the dots at the bottom centre`,
  ).toEqual({ centre: round(layout.width / 2), bottom: layout.height - 32 });
  // The card lies wholly above or wholly below the lit hole; edges that just touch still count as
  // clear.
  const clear = card.bottom <= hole.top || card.top >= hole.bottom;
  expect(
    clear,
    `${screen}: card ${JSON.stringify(card)} over the hole ${JSON.stringify(hole)}`,
  ).toBe(true);
  // Both between Skip and the dots: the card whole, the target at least from its top.
  expect(card.top, `${screen}: card under Skip`).toBeGreaterThanOrEqual(skip.bottom);
  expect(card.bottom, `${screen}: card over the dots`).toBeLessThanOrEqual(dots.top);
  // For the target only its top is held between Skip and the dots. Its bottom is left free, since
  // a tall target with large text may not fit in between.
  expect(hole.top, `${screen}: target's top under Skip`).toBeGreaterThanOrEqual(skip.bottom);
  expect(hole.top, `${screen}: target's top over the dots`).toBeLessThan(dots.top);
}

// ---- The walks ----

async function onboardingAndTour(w: Walk): Promise<void> {
  // No user is seeded: this walk is a first visit and makes its own user by going through
  // onboarding, and that is also what makes the tour appear on home afterwards.
  const { page } = w;
  const flow = new OnboardingFlow(page);
  await page.goto('/onboarding');
  await expect(flow.headline(0)).toBeVisible();
  await w.look('onboarding welcome');
  // `continueFrom` takes the index of the page being left, counted from 0, and the screen's name
  // counts from 1: leaving index 0 shows page 2. The last round arrives at page 5, the name page
  // with its field still empty.
  for (let index = 0; index < 4; index++) {
    await flow.continueFrom(index);
    await w.look(`onboarding page ${index + 2}`);
  }
  // The same page once more, now with a long name in the field.
  await flow.nameField.fill(longName);
  await w.look('onboarding name');
  await flow.continueFrom(4);
  // A goal and an energy level are chosen before going on, so these pages are looked at with a
  // selection made.
  await flow.goal('Confidence & Self-Love').click();
  await w.look('onboarding goals');
  await flow.continueFrom(5);
  await flow.energy('Hopeful & Ready').click();
  await w.look('onboarding energy');
  await flow.continueFrom(6);
  await w.look('onboarding completion');
  await flow.beginButton.click();

  const home = new HomePage(page);
  await expect(home.tour).toHaveAccessibleName('Tour: Your Daily Affirmation');
  await expect(home.tour.getByRole('button', { name: 'Next' })).toBeVisible();
  // The look comes before the comparison with the target because it waits for the card to come to
  // rest. While the tour is open `scrollOn` does nothing, so taking pictures does not shift the
  // target either.
  await w.look('tour step 1');
  await expectTourBesideTarget(w, 'tour step 1');
  await home.tour.getByRole('button', { name: 'Next' }).click();
  await expect(home.tour).toHaveAccessibleName('Tour: Explore & Create');
  await expect(home.tour.getByRole('button', { name: 'Got it!' })).toBeVisible();
  await w.look('tour step 2');
  await expectTourBesideTarget(w, 'tour step 2');
  await home.tour.getByRole('button', { name: 'Got it!' }).click();
  // The tour has to be gone before home is looked at, or its layer would be measured along with
  // the page.
  await expect(home.tour).toHaveCount(0);
  await w.look('home, first visit');
}

async function homeAndMilestone(w: Walk): Promise<void> {
  const { page } = w;
  const home = new HomePage(page);
  // The longest of the milestones: day 90, reached today.
  await page.clock.install({ time: today });
  // A week of use before the history: home asks for a first backup.
  const december = Array.from({ length: 7 }, (_, i) =>
    activity(`2026-12-${String(20 + i)}`, 1, 'Hopeful & Ready'),
  );
  // Last active yesterday with a streak of 89, so opening the app today makes it 90. The last
  // milestone celebrated was 30, so the one for 90 is still due. The inner spreads matter: a bare
  // `user_data` or `tracking` here would replace the whole store of `fullUser`, name and history
  // included.
  await seedOnboardedUser(page, {
    ...fullUser,
    tracking: { ...fullUser.tracking, ...Object.fromEntries(december) },
    user_data: {
      ...fullUser.user_data,
      current_streak: 89,
      last_celebrated_milestone: 30,
      last_active_date: new Date(2027, 0, 5, 9).toISOString(),
      // Used four days ago: the streak sheet's longest words.
      streak_freeze_used_date: '2027-01-02T00:00:00.000',
    },
  });
  // Home opens with the milestone's dialog over it, so that is looked at and closed first; nothing
  // below could be tapped while it is up.
  await page.goto('/home');
  const dialog = home.milestoneDialog('Transformation Unlocked');
  await expect(dialog.getByRole('button', { name: 'Continue' })).toBeVisible();
  await w.look('milestone');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(home.dailyCard.getByRole('button', { name: 'New' })).toBeVisible();
  // The reminder about a backup adds to the page's height, so home is looked at with it in place.
  await expect(page.getByRole('region', { name: /^Keep your journal safe/ })).toBeVisible();
  await w.look('home');
  await home.streak.click();
  const streakSheet = home.streakSheet;
  await expect(streakSheet.getByRole('button', { name: 'Got it' })).toBeVisible();
  await w.look('streak sheet');
  // The break sheet is reached from within the streak sheet, the way a user gets to it.
  await streakSheet.getByRole('button', { name: 'Take a Break' }).click();
  // The longest span: 14 days.
  await home.breakSheet.getByRole('radio', { name: '14 days', exact: true }).check();
  // A break begins the day after it is set: from the 7th to the 20th is 14 days with both ends
  // counted. The fixed clock is what allows the dates to be spelled out.
  await expect(
    home.breakSheet.getByText('Thursday 7 January to Wednesday 20 January'),
  ).toBeVisible();
  await w.look('break sheet');
  await home.breakSheet.getByRole('button', { name: 'Start Break' }).click();
  await expect(home.breakLine).toBeVisible();
  await w.look('home, on a break');
  // The same sheet a second time, because during a break it offers to cancel the break where it
  // offered to start one.
  await home.streak.click();
  await expect(streakSheet.getByRole('button', { name: 'Cancel Break' })).toBeVisible();
  await w.look('streak sheet, on a break');
  await page.keyboard.press('Escape');
  await expect(streakSheet).toHaveCount(0);
  // The check-in comes last, so the final look has home with the break running and a level chosen.
  await home.energyCell('Energised & Powerful').click();
  await w.look('home, checked in');
}

async function deckAndSharing(w: Walk): Promise<void> {
  const { page } = w;
  await seedOnboardedUser(page, fullUser);
  await page.goto('/affirmations');
  await expect(page.getByRole('heading', { name: 'Affirmation Deck' })).toBeVisible();
  await w.look('deck');
  // The deck holds several cards with this button, so the first is named; Playwright refuses to
  // click when a locator matches more than one element.
  await page.getByRole('button', { name: 'Play full screen' }).first().click();
  // Waiting for the address makes sure that the look which follows is at the cinema and not still
  // at the deck.
  await expect(page).toHaveURL(/\/cinema\?/);
  await w.look('cinema');
  // One long sentence for both the shared page and the cinema, since each has to fit a text it did
  // not choose. It is encoded because it goes into the address with its spaces and commas.
  const long =
    'Every small step I take today is a promise to the person I am becoming, and I keep my promises, one quiet morning at a time.';
  await page.goto('/shared?text=' + encodeURIComponent(long));
  await expect(page.getByRole('button', { name: 'Explore More Affirmations' })).toBeVisible();
  await w.look('shared affirmation');
  await page.goto('/cinema?text=' + encodeURIComponent(long));
  await w.look('cinema, long text');
  // An address that no route answers to, for the page shown in that case.
  await page.goto('/no/such/page');
  await expect(page.getByRole('button', { name: 'Go Home' })).toBeVisible();
  await w.look('not found');
}

async function journal(w: Walk): Promise<void> {
  const { page } = w;
  const journal = new JournalPage(page);
  await seedOnboardedUser(page, fullUser);
  await journal.open();
  // The three entries of `longEntries`. The count shows that the list has loaded before it is
  // measured.
  await expect(journal.cards).toHaveCount(3);
  await w.look('journal');
  await journal.searchButton.click();
  // The word occurs in two of the three entries, in the long one and in the one without a title.
  await journal.searchField.fill('walk');
  await w.look('journal, searching');
  // The same button closes the search again, so the steps after it work on the full list.
  await journal.searchButton.click();
  await page.getByRole('button', { name: 'New entry' }).click();
  await expect(journal.sheet).toBeVisible();
  await w.look('journal, new entry');
  // A reload brings the draft back, and closing it asks first.
  await journal.titleField.fill('A quiet walk, then the long letter I keep meaning to write');
  // The reload happens with the sheet open and the title unsaved; the note that follows shows that
  // the text came back from a stored draft.
  await page.reload();
  await expect(journal.restoredNote).toBeVisible();
  await w.look('journal, restored draft');
  await page.keyboard.press('Escape');
  await expect(journal.discardQuestion).toBeVisible();
  await w.look('journal, discard question');
  // Discarding clears the way for the next step. With the draft still there, opening a card would
  // not start from a plain list.
  await journal.discardQuestion.getByRole('button', { name: 'Discard' }).click();
  await expect(journal.sheet).toHaveCount(0);
  // The first card is the entry with the long title and two paragraphs, so the editor is looked at
  // with plenty in it.
  await journal.cards.first().click();
  await expect(journal.sheet).toBeVisible();
  await w.look('journal, editing');
  // The question stays unanswered: it is the walk's last screen and no later step needs the page.
  await journal.sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(journal.confirmDialog).toBeVisible();
  await w.look('journal, delete question');
}

async function ritual(w: Walk): Promise<void> {
  const { page } = w;
  const ritual = new RitualPage(page);
  // Spreads the settings again to change one of them, so the home tutorial stays marked as seen
  // and the referral data stays in place.
  await seedOnboardedUser(page, {
    ...fullUser,
    settings: { ...fullUser.settings, notifications_enabled: false },
  });
  await ritual.open();
  await w.look('ritual, affirmation');
  await ritual.continueButton.click();
  // The step counter tells that the next page has come; the Continue button is there on both pages
  // and would prove nothing.
  await expect(page.getByText('2/3', { exact: true })).toBeVisible();
  await ritual.intention.fill('Speak up in the planning meeting and ask for the project.');
  await w.look('ritual, intention');
  await ritual.continueButton.click();
  await expect(page.getByText('3/3', { exact: true })).toBeVisible();
  await w.look('ritual, gratitude');
  await ritual.close.click();
  await expect(ritual.leaveDialog).toBeVisible();
  await w.look('ritual, leave question');
  // "Stay" has to be the answer, or the ritual would end here and its completion page would never
  // come up.
  await ritual.leaveDialog.getByRole('button', { name: 'Stay' }).click();
  // The gratitude page is completed without any text, so the field is optional in this flow.
  await page.getByRole('button', { name: 'Complete Ritual' }).click();
  await expect(page.getByRole('heading', { name: 'Ritual Complete' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Your Day' })).toBeVisible();
  await w.look('ritual, complete');
}

async function profile(w: Walk): Promise<void> {
  const { page } = w;
  // Some of every kind, so that the questions about all of the data name each.
  await seedOnboardedUser(page, {
    ...fullUser,
    user_data: { ...fullUser.user_data, ritual_completions: 14 },
    settings: {
      ...fullUser.settings,
      referral_rewards_claimed: textList(['tier1']),
      journal_draft: textList(['', 'Half a thought', '']),
    },
  });
  await page.goto('/profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await w.look('profile');
  // The opener is the source of a pattern matched from the start of the button's name, because a
  // row's name can go on after its title. The first one begins with `.*` and ends with `$`: there
  // the words come at the end, after other text.
  const sheets: [opener: string, name: string][] = [
    ['.*Edit Profile$', 'Edit Profile'],
    ['Edit Focus Areas', 'Edit Focus Areas'],
    ['Reminder Time', 'Select time'],
    ['Take a Break', 'Take a Break'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms of Service', 'Terms of Service'],
    ['Delete All My Data', 'Delete All My Data?'],
  ];
  for (const [opener, name] of sheets) {
    await page.getByRole('button', { name: new RegExp(`^${opener}`) }).click();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await w.look(`profile, ${name}`);
    // Escape closes all of these without saving or deleting, the question about deleting all data
    // included. The rest of the walk depends on that data.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }
  // The restore question, about a backup of this very device.
  const downloaded = page.waitForEvent('download');
  // The wait for the download was begun before this click. An event that fires before anyone waits
  // for it would be missed, and the same holds for the file choosers below.
  await page.getByRole('button', { name: /^Export My Data/ }).click();
  await page
    .getByRole('dialog', { name: 'Seal Your Backup' })
    .getByRole('button', { name: 'Export without a passphrase' })
    .click();
  const backup = await (await downloaded).path();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Restore from a Backup/ }).click();
  await (await chooser).setFiles(backup);
  const restore = page.getByRole('dialog', { name: 'Replace Everything?' });
  await expect(restore.getByRole('button', { name: 'Restore' })).toBeVisible();
  await w.look('profile, Replace Everything?');
  // Cancelled, so the walk goes on with the seeded data instead of a restored copy.
  await restore.getByRole('button', { name: 'Cancel' }).click();
  await expect(restore).toHaveCount(0);
  // The import's preview and its mood question.
  const profilePage = new ProfilePage(page);
  await profilePage.importFile(importFixture('daylio.csv'));
  const importDialog = profilePage.importDialog;
  await expect(importDialog.getByText(/^This file holds 3 journal entries/)).toBeVisible();
  await w.look('profile, import preview');
  // Import does not finish the job yet: moods that need matching to a level bring up a question
  // first, which is a screen of its own. Escape then leaves it unanswered.
  await importDialog.getByRole('button', { name: 'Import' }).click();
  await expect(
    importDialog.getByRole('group', { name: /^Which of Lumora's levels/ }),
  ).toBeVisible();
  await w.look('profile, import mood question');
  await page.keyboard.press('Escape');
  await expect(importDialog).toHaveCount(0);
  // The export's passphrase sheet, filled in: its hint, and the two fields that differ.
  await page.getByRole('button', { name: /^Export My Data/ }).click();
  const exportSheet = page.getByRole('dialog', { name: 'Seal Your Backup' });
  // `exact` is needed because "Passphrase" is also the beginning of the second field's label, and
  // the locator would match both.
  await exportSheet.getByLabel('Passphrase', { exact: true }).fill('heron over water');
  // One letter more than above, which brings up the alert that the two differ.
  await exportSheet.getByLabel('Passphrase again').fill('heron over waters');
  await expect(exportSheet.getByRole('alert')).toBeVisible();
  await w.look('profile, Seal Your Backup');
  await page.keyboard.press('Escape');
  await expect(exportSheet).toHaveCount(0);
  // A sealed backup asks for its passphrase; a wrong one is said so under the field.
  const sealedChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Restore from a Backup/ }).click();
  // The file is made by a helper with a passphrase that is not the one typed below, so the prompt
  // stays open and shows its alert.
  await (await sealedChooser).setFiles(await sealedBackupFile());
  const prompt = page.getByRole('dialog', { name: "Enter the backup's passphrase" });
  await prompt.getByLabel('Passphrase').fill('not the passphrase');
  await prompt.getByRole('button', { name: 'Open' }).click();
  await expect(prompt.getByRole('alert')).toBeVisible();
  await w.look("profile, Enter the backup's passphrase");
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await page.getByRole('button', { name: 'My Journey' }).click();
  // Asks for the level 1 heading so that it is the journey's own title and not the same words
  // elsewhere.
  await expect(page.getByRole('heading', { name: 'My Journey', level: 1 })).toBeVisible();
  await w.look('journey');
  await page.goto('/referral');
  await expect(page.getByRole('button', { name: 'Share Invite' })).toBeVisible();
  await w.look('referral');
  await page.getByRole('button', { name: "Have a friend's code?" }).click();
  await expect(page.getByRole('dialog', { name: "Have a friend's code?" })).toBeVisible();
  await w.look('referral, friend code');
  await page.goto('/favourites');
  // The two favourites in `fullUser`: one long enough to wrap, one short.
  await expect(page.getByText('2 saved')).toBeVisible();
  await w.look('favourites');
  await page.goto('/my-affirmations');
  await expect(page.getByRole('heading', { name: 'My Affirmations' })).toBeVisible();
  await w.look('my affirmations');
  // The page heading and the list share their words, so the button is looked for inside the list,
  // in its first item, which is the longer affirmation.
  await page
    .getByRole('list', { name: 'My affirmations' })
    .getByRole('listitem')
    .first()
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Delete Affirmation' })).toBeVisible();
  await w.look('my affirmations, delete question');
}

/** The sync screen in each of its states, on the app built with a stand-in sync engine. */
async function syncBetweenDevices(w: Walk): Promise<void> {
  const { page } = w;
  const sync = new SyncPage(page);
  const standIn = new SyncStandInControl(page);
  await seedOnboardedUser(page, fullUser);
  await page.goto('/profile');
  await sync.row.click();
  await expect(sync.heading).toBeVisible();
  await w.look('sync, connect form');
  await sync.connectButton.click();
  // The form is sent empty, and four messages at once make it as tall as it gets in this walk.
  await expect(sync.form.getByRole('alert')).toHaveCount(4);
  await w.look('sync, every field wrong');
  // Long values without spaces are the hard case for a narrow field, since they offer hardly any
  // place to break.
  const long = {
    url: 'https://cloud.example-storage-provider.com/remote.php/dav/files/maximiliana/Lumora/',
    username: 'maximiliana.longname@example-storage-provider.com',
    password: 'xKp2-93Lq-VVt7-0aZe',
    passphrase: 'heron over water',
  };
  // All fields are filled well except for the address, which uses plain http. The single alert
  // shows that the other three are accepted.
  await sync.fill({ ...long, url: 'http://cloud.example-storage-provider.com/dav' });
  await sync.connectButton.click();
  await expect(sync.form.getByRole('alert')).toHaveCount(1);
  await w.look('sync, http address');
  // The answers are used up in order, one for each attempt that reaches the engine. The first asks
  // for the passphrase again, the second refuses; the press of Connect after that has no answer
  // queued and succeeds.
  await standIn.answer(
    { kind: 'confirmPassphrase' },
    { kind: 'refused', message: "This passphrase doesn't match your other devices." },
  );
  await sync.field('Server address').fill(long.url);
  await sync.connectButton.click();
  // Differs by one letter from the passphrase above. The form notices this while it is being
  // filled in, so no queued answer is spent on it.
  await sync.field('Enter the passphrase again').fill('heron over waters');
  await expect(sync.form.getByRole('alert')).toHaveCount(1);
  await w.look('sync, first device, passphrases differ');
  await sync.field('Enter the passphrase again').fill(long.passphrase);
  await sync.connectButton.click();
  await expect(sync.form.getByRole('alert')).toHaveText(/^This passphrase doesn't match/);
  await w.look('sync, refused');
  await sync.connectButton.click();
  await expect(sync.connection).toBeVisible();
  // 50 hours are two full days and two hours, shown as "2 days ago". The spare hours keep the text
  // from changing while the test runs. The page has no clock installed in this walk, so
  // `Date.now()` of the test and the page's time agree.
  await standIn.setStatus({
    kind: 'problem',
    message: 'Your server is full. Free some space there; Lumora will try again.',
    lastSyncedAt: Date.now() - 50 * 3_600_000,
  });
  await expect(sync.connection).toContainText('Last synced 2 days ago');
  await w.look('sync, connected with a problem');
  await sync.turnOffButton.click();
  await expect(sync.turnOffQuestion).toBeVisible();
  await w.look('sync, turn off question');
  // Leaving the question with Escape keeps sync on, which the last look needs: the profile's row
  // shows the problem only for a connected device.
  await page.keyboard.press('Escape');
  await expect(sync.turnOffQuestion).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sync.row).toBeVisible();
  // The row can be below the fold on a small phone; scrolling brings it into the first picture.
  await sync.row.scrollIntoViewIfNeeded();
  await w.look('profile, sync with a problem');
}

async function appLock(w: Walk): Promise<void> {
  const { page } = w;
  const lock = new LockScreen(page);
  await seedOnboardedUser(page, fullUser);
  await page.goto('/profile');
  // Switching the lock on does not take effect at once; it opens the sheet where a passcode is
  // chosen.
  await page.getByRole('switch', { name: 'App Lock' }).click();
  await expect(lock.sheet.getByRole('heading', { name: 'Choose a passcode' })).toBeVisible();
  await w.look('profile, choose a passcode');
  // The second argument says where to type: into the sheet on the profile. Without it the digits
  // go to the lock screen, as further down.
  await lock.type('111111', lock.sheet);
  await lock.type('222222', lock.sheet);
  // Two different entries send the user back to the first step, so the next six digits count as a
  // new choice and not as another repeat.
  await expect(lock.sheet.getByText("The passcodes didn't match. Start over.")).toBeVisible();
  await w.look("profile, passcodes didn't match");
  await lock.type('135790', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'Enter it again' })).toBeVisible();
  await w.look('profile, enter it again');
  await lock.type('135790', lock.sheet);
  await expect(lock.sheet.getByRole('heading', { name: 'App Lock is on' })).toBeVisible();
  await w.look('profile, app lock is on');
  await lock.sheet.getByRole('button', { name: 'Done' }).click();
  await expect(lock.sheet).toHaveCount(0);
  await page.getByRole('heading', { name: 'Privacy' }).scrollIntoViewIfNeeded();
  await w.look('profile, privacy');

  // Changing the delay asks for the passcode first. A wrong one is tried before the right one so
  // that the message is looked at too.
  await page.getByRole('button', { name: /^Lock after/ }).click();
  await expect(lock.sheet.getByRole('heading', { name: 'Enter your passcode' })).toBeVisible();
  await lock.type('000000', lock.sheet);
  await expect(lock.sheet.getByText('Wrong passcode')).toBeVisible();
  await w.look('profile, passcode asked, wrong');
  await lock.type('135790', lock.sheet);
  const delays = page.getByRole('dialog', { name: 'Lock after' });
  await expect(delays.getByRole('radio', { name: 'After 15 minutes' })).toBeVisible();
  await w.look('profile, lock after');
  await page.keyboard.press('Escape');
  await expect(delays).toHaveCount(0);

  // A fresh load of the page counts as a new start, and with the lock on that leads to the lock
  // screen instead of the first page.
  await page.goto('/');
  await expect(lock.heading).toBeVisible();
  await w.look('lock screen');
  await lock.type('000000');
  await expect(lock.status).toHaveText('Wrong passcode');
  await w.look('lock screen, wrong passcode');
  await page.getByRole('button', { name: 'Forgot passcode?' }).click();
  const forgot = page.getByRole('dialog', { name: 'Forgot passcode?' });
  await expect(forgot).toBeVisible();
  await w.look('lock screen, forgot passcode');
  await forgot.getByRole('button', { name: 'Delete All My Data' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete everything?' });
  await expect(confirm).toBeVisible();
  await w.look('lock screen, delete everything');
  // Cancelled, since deleting would remove the passcode as well and leave no lock screen for the
  // steps below.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // One wrong entry was made before the "Forgot passcode?" detour and three follow here. All four
  // are answered at once; the fifth, below, brings the wait of 30 seconds.
  for (let i = 0; i < 3; i++) {
    await lock.type('000000');
    // Waits for the answer before typing again, so that digits do not run into the entry before.
    await expect(lock.status).toHaveText('Wrong passcode');
  }
  await lock.type('000000');
  await expect(lock.status).toHaveText('Try again in 30 seconds');
  await w.look('lock screen, waiting');
}

/** The journey's long views on more than a year of check-ins: each range, the pixels, a day. */
async function journeyHistory(w: Walk): Promise<void> {
  const { page } = w;
  // The same moment is used for the clock and for the records, so the last seeded day is the
  // page's today.
  await page.clock.install({ time: today });
  await seedOnboardedUser(page, { ...fullUser, tracking: daysOfCheckIns(today, 420) });
  await page.goto('/journey');
  const journey = new JourneyPage(page);
  // The 14 days have a chart of their own; the longer ranges share `trendChart`. That is why this
  // look stands outside the loop.
  await expect(journey.moodChart).toBeVisible();
  await w.look('journey, 14 days');
  for (const range of ['30 days', '90 days', 'Year', 'All']) {
    await journey.range(range).check();
    await expect(journey.trendChart).toBeVisible();
    await w.look(`journey, ${range}`);
  }
  // A day with check-ins and entries, and a day with nothing (1 January is one of the missed).
  for (const [date, title] of [
    ['5 January 2027', 'Tuesday, 5 January 2027'],
    ['1 January 2027', 'Friday, 1 January 2027'],
  ] as const) {
    // The square is found by its date without a weekday, the sheet by its title with one, so both
    // forms are listed above.
    await journey.pixel(date).click();
    const sheet = journey.daySheet(title);
    await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
    await w.look(`journey, ${title}`);
    await sheet.getByRole('button', { name: 'Done' }).click();
    // The sheet must be gone before the next square is clicked, as it would otherwise take the
    // tap.
    await expect(sheet).toHaveCount(0);
  }
  // The pixels open on the current year, 2027, which has six days so far. 2026 is the full year;
  // the 420 seeded days reach back into November 2025 and so cover all of it.
  await journey.section('Year in Pixels').getByRole('button', { name: 'Show 2026' }).click();
  await expect(journey.pixel('5 January 2026')).toBeVisible();
  await w.look('journey, pixels of 2026');
}

async function newUserPages(w: Walk): Promise<void> {
  const { page } = w;
  // A damaged journal entry is left out, and the user is told.
  const frames = ['1', '2'].map((id) =>
    storeFileBytes([
      [id, journalRecord(id, `Entry ${id}`, 'Grateful.', '2027-01-0' + id + 'T08:00:00.000')],
    ]),
  );
  // Flips a single bit, 20 bytes before the end of the first entry's frame. The second frame is
  // left untouched, so one of the two entries can still be read.
  frames[0]![frames[0]!.length - 20]! ^= 0x04;
  await seedOnboardedUser(page, { settings: { has_seen_home_tutorial: true } });
  // The two frames are joined end to end into one file, the way a store holds its records.
  await seedStoreFiles(page, [{ name: 'journal', bytes: frames.flat() }]);
  await page.goto('/home');
  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
  await w.look('recovery notice');
  // The notice has to be answered before anything else on the page can be reached.
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  for (const [path, text] of [
    ['/journal', 'Manifestation Journal'],
    ['/journey', 'My Journey'],
    ['/favourites', 'Saved Affirmations'],
    ['/my-affirmations', 'No affirmations of your own yet'],
    ['/referral', 'Share Invite'],
  ] as const) {
    await page.goto(path);
    // The text proves that the right page has come up. It can occur more than once, as title and
    // button for instance, hence `first`.
    await expect(page.getByText(text).first()).toBeVisible();
    await w.look(`${path.slice(1)}, new user`);
  }
  // A second tab while this one holds the stores.
  const second = await page.context().newPage();
  // Viewport and font size belong to a page, so the new tab needs them set again.
  await openAt(second, w.layout);
  await second.goto('/home');
  await expect(second.getByRole('heading', { name: 'Lumora is already open' })).toBeVisible();
  await w.look('already open', second);
  await second.close();
}

/**
 * The keys serve as test titles and as the type of `keyWalks`, so a misspelt name in that list
 * fails to compile.
 */
const walks = {
  'onboarding and the tour': onboardingAndTour,
  'home and a milestone': homeAndMilestone,
  'deck and sharing': deckAndSharing,
  journal,
  ritual,
  'profile and the pages it opens': profile,
  'app lock': appLock,
  'new user pages': newUserPages,
  'journey history': journeyHistory,
};
// The screens large text must hold: onboarding, home, deck, journal, ritual, profile, dialogs.
const keyWalks: readonly (keyof typeof walks)[] = [
  'onboarding and the tour',
  'home and a milestone',
  'deck and sharing',
  'journal',
  'ritual',
  'profile and the pages it opens',
  'app lock',
  'journey history',
];

// Sync's screen, against the app built with a stand-in sync engine, at every size and on the
// narrowest phone with the largest text.
for (const layout of [
  ...small,
  ...largeText,
  { name: '320×568 at 200% text', width: 320, height: 568, textScale: 2 },
]) {
  standInTest(`sync between devices at ${layout.name}`, async ({ page }) => {
    await walk(page, layout, syncBetweenDevices);
  });
}

// The journey's long views on the narrowest phone with the largest text as well.
test('journey history at 320×568 at 200% text', async ({ page }) => {
  // Called directly because this layout is not in `largeText`: adding it there would run all the
  // key walks at this size.
  await walk(
    page,
    { name: '320×568 at 200% text', width: 320, height: 568, textScale: 2 },
    journeyHistory,
  );
});

for (const layout of [...small, ...largeText]) {
  test.describe(`at ${layout.name}`, () => {
    // Nine walks at each of the five usual sizes and eight at each of the three with large text
    // make 69 tests; "new user pages" is the one left out of the second group. The cast is needed
    // because `Object.keys` is typed as plain strings.
    const names =
      layout.textScale === 1 ? (Object.keys(walks) as (keyof typeof walks)[]) : keyWalks;
    for (const name of names) {
      test(name, async ({ page }) => {
        await walk(page, layout, walks[name]);
      });
    }
  });
}

test('the browser text size reaches every text, headings growing as much as body text', async ({
  page,
}) => {
  await seedOnboardedUser(page, fullUser);
  // Loads home anew at each call, so the sizes are read from a page that started with the current
  // browser setting.
  const sizes = async () => {
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: longName })).toBeVisible();
    return page.evaluate(() =>
      [
        '.home__name',
        '.daily-card__text',
        '.nav-card__subtitle',
        '.nav-card__title',
        '.home__focus-row .text-body-large',
      ].map((selector) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize)),
    );
  };
  const usual = await sizes();
  // In the order of the selectors above: the name, the affirmation, a card's subtitle and title,
  // and body text.
  expect(usual).toEqual([28, 20, 14, 16, 16]);
  await openAt(page, { name: 'large', width: 412, height: 915, textScale: 2 });
  // Body text and smaller doubles; larger text grows by as much as body text does.
  expect(await sizes()).toEqual([44, 36, 28, 32, 32]);
});

test("the affirmation card's chips grow with the text, wrap within the card and stay tappable", async ({
  page,
}) => {
  await seedOnboardedUser(page, fullUser);
  await openAt(page, { name: 'phone', width: 360, height: 640, textScale: 1 });
  await page.goto('/home');
  const card = new HomePage(page).dailyCard;
  // `Saved?` matches both "Save" and "Saved", so the chip is found whether or not today's
  // affirmation is a favourite.
  const chips = card.getByRole('button', { name: /^(New|Share|Play|Saved?)$/ });
  await expect(chips).toHaveCount(4);
  // Each chip as drawn (any scaling included), beside the card's room for them.
  const measure = () =>
    card.evaluate((el) => {
      const cardBox = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // The card's width less its padding: where the chips are allowed to be, not just where they
      // would still be visible.
      const room = {
        left: cardBox.left + parseFloat(style.paddingLeft),
        right: cardBox.right - parseFloat(style.paddingRight),
      };
      // Picks the chips by the same words as the locator above, since that locator cannot be used
      // inside the page. Other buttons in the card are left out of the measurements.
      const chips = [...el.querySelectorAll('button')]
        .filter((b) => /^(New|Share|Play|Saved?)$/.test(b.textContent!.trim()))
        .map((b) => {
          const box = b.getBoundingClientRect();
          return {
            left: box.left,
            right: box.right,
            top: box.top,
            bottom: box.bottom,
            height: box.height,
            // Drawn at its laid-out size: nothing scales it down.
            drawnScale: box.height / (b as HTMLElement).offsetHeight,
            fontSize: parseFloat(getComputedStyle(b).fontSize),
          };
        });
      return { room, chips };
    });
  // The chips must be at least 44 px high, unscaled and within the card's padding, with half a
  // pixel of slack for rounding. The scale is compared to one decimal place, because
  // `offsetHeight` is a whole number while the drawn height need not be.
  const expectTappableInside = (found: Awaited<ReturnType<typeof measure>>, where: string) => {
    for (const chip of found.chips) {
      expect(chip.height, where).toBeGreaterThanOrEqual(44);
      expect(chip.drawnScale, where).toBeCloseTo(1, 1);
      expect(chip.left, where).toBeGreaterThanOrEqual(found.room.left - 0.5);
      expect(chip.right, where).toBeLessThanOrEqual(found.room.right + 0.5);
    }
    // None drawn over another: they wrap instead.
    for (const [i, a] of found.chips.entries()) {
      // Starting after `i` compares each pair once and no chip with itself.
      for (const b of found.chips.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins, sideways or downwards; one of
        // the four is enough.
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, where).toBe(true);
      }
    }
  };
  await settle(page);
  const usual = await measure();
  expectTappableInside(usual, 'usual text');

  const cdp = await page.context().newCDPSession(page);
  // Changed on the open page without a reload, so this also covers a user who changes the setting
  // while the app is running.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  // Polls for the doubled size before `settle`: right after the change the old layout is still
  // standing and would pass as a page at rest.
  await expect
    .poll(async () => (await measure()).chips[0]!.fontSize)
    .toBe(usual.chips[0]!.fontSize * 2);
  await settle(page);
  const large = await measure();
  expectTappableInside(large, 'large text');
  // Taller with the larger text, on more rows than before.
  expect(large.chips[0]!.height).toBeGreaterThan(usual.chips[0]!.height * 1.15);
  // Chips on one row share their top edge, so the number of different rounded tops is the number
  // of rows.
  const rows = (found: typeof usual) => new Set(found.chips.map((c) => Math.round(c.top))).size;
  expect(rows(large)).toBeGreaterThan(rows(usual));

  // The narrowest phone with large text, and a wide screen (an unfolded phone) at the usual size,
  // where all four sit on one row.
  await page.setViewportSize({ width: 320, height: 568 });
  await settle(page);
  expectTappableInside(await measure(), 'narrow, large text');
  // Back to the usual sizes by hand, as `openAt` with a scale of 1 would leave the large text in
  // place.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  await page.setViewportSize({ width: 600, height: 900 });
  await expect
    .poll(async () => (await measure()).chips[0]!.fontSize)
    .toBe(usual.chips[0]!.fontSize);
  await settle(page);
  const wide = await measure();
  expectTappableInside(wide, 'wide screen');
  expect(rows(wide)).toBe(1);
});

test('a journal card puts its date under a title that would be cut, beside one that fits', async ({
  page,
}) => {
  await seedOnboardedUser(page, fullUser);
  await openAt(page, { name: 'phone, large', width: 360, height: 640, textScale: 2 });
  const journal = new JournalPage(page);
  await journal.open();
  await expect(journal.cards).toHaveCount(3);
  await settle(page);
  // Measures the title, the date and the row that holds them, so the test can tell "under" from
  // "beside" whichever way the card arranges them.
  const place = (card: Locator) =>
    card.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const title = box('.journal-card__title');
      const date = box('.journal-card__date');
      const row = box('.journal-card__top');
      return { title, date, row };
    });
  // The newest entry, whose title is a long sentence.
  const long = await place(journal.cards.nth(0));
  // The pixel of slack allows for fractional positions; the date still has to start where the
  // title ends.
  expect(long.date.top).toBeGreaterThanOrEqual(long.title.bottom - 1);
  // The title has the whole line to itself.
  expect(long.title.width).toBeGreaterThanOrEqual(long.row.width - 1);
  // At double size on 360 px even two short words leave no room for the date, so this card wraps
  // as well. The same card is used again below at the usual size, where it must not.
  const cut = await place(journal.card('Career leap'));
  expect(cut.date.top).toBeGreaterThanOrEqual(cut.title.bottom - 1);
  // At the usual size a short title has room for its date beside it.
  const cdp = await page.context().newCDPSession(page);
  // The same card and viewport with normal text: the arrangement has to follow the change back,
  // without a reload.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });
  await expect
    .poll(async () => {
      // Measured afresh in each round, as the card rearranges itself some time after the font
      // changes. Beside means sharing some height with the title and starting to the right of it.
      const short = await place(journal.card('Career leap'));
      return short.date.top < short.title.bottom && short.date.left > short.title.right;
    })
    .toBe(true);
});

test("the journey's stat labels never split a word, on the narrowest phone at any text size", async ({
  page,
}) => {
  await seedOnboardedUser(page, fullUser);
  // The usual size stands first because the page is reused and `openAt` never turns large text
  // back to normal.
  const layouts: Layout[] = [
    { name: '320×568', width: 320, height: 568, textScale: 1 },
    { name: '320×568 at 130% text', width: 320, height: 568, textScale: 1.3 },
    { name: '320×568 at 200% text', width: 320, height: 568, textScale: 2 },
    { name: '360×640 at 200% text', width: 360, height: 640, textScale: 2 },
  ];
  for (const layout of layouts) {
    await openAt(page, layout);
    await page.goto('/journey');
    await expect(page.getByRole('group', { name: /^Affirmations Viewed: / })).toBeVisible();
    await settle(page);
    // Each word of a label that lies on more than one line, or a label wider than its card.
    const faults = await page.locator('.journey-stat__label').evaluateAll((labels) =>
      labels.flatMap((label) => {
        // Runs in the page for all labels together and returns plain sentences, so a failure names
        // the word at fault.
        const found: string[] = [];
        // CSS does not tell where a line breaks. A range laid over a single word does, through the
        // boxes it is drawn in.
        const range = document.createRange();
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A word on one line has one top; broken over two lines it gives boxes with two. Boxes
            // without real width, which can appear at a line's end, are dropped so that they do
            // not count as a second line.
            const tops = [...range.getClientRects()]
              .filter((r) => r.width > 0.5)
              .map((r) => Math.round(r.top));
            if (new Set(tops).size > 1) found.push(`"${word[0]}" split`);
          }
        }
        const card = label.parentElement!.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        // A label that cannot break may stick out instead, which the check of single words would
        // not notice.
        if (box.left < card.left - 0.5 || box.right > card.right + 0.5) {
          found.push(`"${label.textContent}" wider than its card`);
        }
        return found;
      }),
    );
    expect(faults, layout.name).toEqual([]);
  }
});

test("with large text the mood chart's emoji stay apart, each level with its points", async ({
  page,
}) => {
  // Keeps the check-ins of 3 to 5 January within the last 14 days, so the chart is drawn; on a
  // later real date it would be missing.
  await page.clock.install({ time: today });
  await seedOnboardedUser(page, fullUser);
  await openAt(page, { name: 'phone, large', width: 360, height: 640, textScale: 2 });
  await page.goto('/journey');
  const axis = page.locator('.mood-chart__axis');
  // One mark for each of the five levels, in order from the top.
  await expect(axis.getByRole('img')).toHaveCount(5);
  await settle(page);
  const { marks, chart } = await axis.evaluate((el) => ({
    marks: [...el.children].map((mark) => {
      const box = mark.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    }),
    chart: el.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
  }));
  // The points' heights: 8 px in from the top and bottom, the levels evenly between.
  const levelY = (i: number) => chart.top + 8 + (i * (chart.height - 16)) / 4;
  for (const [i, mark] of marks.entries()) {
    // The mark's centre may be 2 px off its level, it may be 24 px wide at most, and 8 px must
    // stay free below the mark before it. Emoji that grew with the text without a limit would
    // break these.
    expect(Math.abs((mark.top + mark.bottom) / 2 - levelY(i)), `level ${i}`).toBeLessThanOrEqual(2);
    expect(mark.right - mark.left, `level ${i}`).toBeLessThanOrEqual(24);
    if (i > 0) expect(mark.top - marks[i - 1]!.bottom, `level ${i}`).toBeGreaterThanOrEqual(8);
  }
});

test('the reminder controls stay whole with large text, and the hours stand apart with room round their text', async ({
  page,
}) => {
  await seedOnboardedUser(page, fullUser);
  // Usual text first, for the same reason as in the other tests that reuse their page.
  const layouts: Layout[] = [
    { name: '360×640', width: 360, height: 640, textScale: 1 },
    { name: '360×640 at 200% text', width: 360, height: 640, textScale: 2 },
    { name: '320×568 at 200% text', width: 320, height: 568, textScale: 2 },
  ];
  for (const layout of layouts) {
    await openAt(page, layout);
    await page.goto('/profile');
    const panel = page.getByRole('region', { name: 'Preferences' }).getByRole('list');
    await expect(panel).toBeVisible();
    await settle(page);
    // The switch and the hour stay whole inside their panel.
    const edges = async (locator: Locator) => {
      // `boundingBox` gives null for something that is not shown, so the panel is awaited above
      // before it is measured.
      const box = (await locator.boundingBox())!;
      return [box.x, box.x + box.width];
    };
    const [left, right] = await edges(panel);
    // The hour is measured as the text at the end of its row, not as the whole button, since a row
    // can fit while its last word hangs out.
    for (const control of [
      page.getByRole('switch', { name: 'Daily Reminders' }),
      page.getByRole('button', { name: /^Reminder Time/ }).getByText(/^\d\d:00$/),
    ]) {
      const [from, to] = await edges(control);
      expect(from, layout.name).toBeGreaterThanOrEqual(left!);
      expect(to, layout.name).toBeLessThanOrEqual(right!);
    }
    await page.getByRole('button', { name: /^Reminder Time/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Select time' });
    await expect(sheet.getByRole('radio')).toHaveCount(24);
    await settle(page);
    // Collects faults as sentences for all 24 hours at once, so a single failure shows whether one
    // cell or a whole row is wrong.
    const faults = await sheet.getByRole('group', { name: 'Hour' }).evaluate((group) => {
      const found: string[] = [];
      const room = group.getBoundingClientRect();
      const cells = [...group.querySelectorAll('label')].map((cell) => {
        const box = cell.getBoundingClientRect();
        // The range measures the digits themselves. The span's own box could be wider and would
        // hide text that almost touches the edge.
        const range = document.createRange();
        range.selectNodeContents(cell.querySelector('span')!);
        return { name: cell.textContent!, box, text: range.getBoundingClientRect() };
      });
      for (const { name, box, text } of cells) {
        if (box.left < room.left - 0.5 || box.right > room.right + 0.5) found.push(`${name} out`);
        // The smaller of the two sides counts, so text that is off centre does not pass on the
        // strength of its roomy side.
        const inset = Math.min(text.left - box.left, box.right - text.right);
        if (inset < 4) found.push(`${name} text ${Math.round(inset)}px from its edge`);
      }
      for (const [i, a] of cells.entries()) {
        for (const b of cells.slice(i + 1)) {
          // The gap between two cells in each direction, negative where they overlap. For
          // neighbours in a row, one ending at 100 and the next starting at 108, `dx` is 8 and
          // `dy` is negative. The larger of the two is the distance that keeps them apart, and it
          // must reach 6.
          const dx = Math.max(b.box.left - a.box.right, a.box.left - b.box.right);
          const dy = Math.max(b.box.top - a.box.bottom, a.box.top - b.box.bottom);
          if (Math.max(dx, dy) < 6)
            found.push(`${a.name} and ${b.name} ${Math.round(Math.max(dx, dy))}px apart`);
        }
      }
      return found;
    });
    expect(faults, layout.name).toEqual([]);
    // Closed without a choice, so the next layout starts from the same reminder hour.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }
});

test('the name field shows its whole placeholder with large text on a small phone', async ({
  page,
}) => {
  await openAt(page, { name: 'small, large', width: 320, height: 568, textScale: 2 });
  await page.goto('/onboarding');
  const flow = new OnboardingFlow(page);
  await expect(flow.headline(0)).toBeVisible();
  // Leaves the first four pages, which brings up the name page with its field still empty and its
  // placeholder showing.
  for (let index = 0; index < 4; index++) await flow.continueFrom(index);
  await settle(page);
  // The placeholder's text as drawn, beside the room the field gives it.
  const { text, room, typed } = await flow.nameField.evaluate((field: HTMLInputElement) => {
    const style = getComputedStyle(field);
    // The placeholder can have a font size of its own, so its style is read separately from that
    // of the typed text.
    const placeholder = getComputedStyle(field, '::placeholder');
    // A placeholder is not an element and has no box to measure, so its text is measured on a
    // canvas in the same weight, size and family.
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    return {
      text: context.measureText(field.placeholder).width,
      room: field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      typed: parseFloat(style.fontSize),
    };
  });
  expect(text).toBeLessThanOrEqual(room);
  // What the user types keeps the large text.
  expect(typed).toBe(40);
});
