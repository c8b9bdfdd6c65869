// Every affirmation the app can show, the goals and energy levels that choose among them, and
// which goals each energy level leans toward. Texts speak as the reader's future self; "{name}"
// is replaced with the user's name when shown.

import type * as Lucide from 'lucide-react';

/** A lucide-react icon export name; screens import the matching component. */
export type GoalIconName = keyof typeof Lucide & string;

/**
 * The labels double as lookup keys: a chosen goal is matched by its exact text in
 * GOAL_AFFIRMATIONS and ENERGY_BOOSTS. Renaming one here makes the old keys in those tables fail
 * to compile, but a goal stored under the old label is then skipped when the pool is built. Adding
 * a goal gives no such error, because a Map need not hold every label; without an entry it adds no
 * texts. "as const" keeps each label a literal type, and "satisfies" checks the shape without
 * widening the labels to string.
 */
export const GOALS = [
  { label: 'Career & Purpose', icon: 'Rocket' },
  { label: 'Love & Relationships', icon: 'Heart' },
  { label: 'Health & Wellness', icon: 'Flower2' },
  { label: 'Wealth & Abundance', icon: 'Gem' },
  { label: 'Creativity & Expression', icon: 'Palette' },
  { label: 'Spiritual Growth', icon: 'PersonArmsSpread' },
  { label: 'Confidence & Self-Love', icon: 'Shield' },
  { label: 'Peace & Inner Calm', icon: 'Waves' },
] as const satisfies readonly { label: string; icon: GoalIconName }[];

/**
 * Indexing the tuple with number gives the union of its label literals, so the type follows GOALS
 * with no second list to keep in step. It types the keys of GOAL_AFFIRMATIONS and the entries of
 * ENERGY_BOOSTS, where a misspelled goal fails to compile. Both Maps are exported with string keys
 * instead, since callers look up stored text that may be no label at all; such a lookup gives
 * undefined, which callers must handle.
 */
export type GoalLabel = (typeof GOALS)[number]['label'];

/**
 * Built once when the module loads, in the order of GOALS. The readonly type guards it only at
 * compile time, and sort works in place, so copy the array before reordering it. Passing the whole
 * list to the engine with a known level gives 8 goals × 8 texts + 8 level texts + 10 universal =
 * 82 distinct texts. The raw pool is longer, 106 entries, because the three goals that the level
 * boosts are added a second time: 82 + 3 × 8.
 */
export const GOAL_LABELS: readonly GoalLabel[] = GOALS.map((g) => g.label);

/** Lowest to highest. The empty text means no level has been chosen. */
export const ENERGY_LEVELS = [
  'Anxious & Overwhelmed',
  'Low & Unmotivated',
  'Neutral & Seeking Direction',
  'Hopeful & Ready',
  'Energised & Powerful',
] as const;

/**
 * The empty text for "no level" is not part of this union, so code that can meet it has to take a
 * plain string, as the engine does. The type guards the keys of ENERGY_AFFIRMATIONS and
 * ENERGY_BOOSTS against misspelling, but not against a level left out of either. A level without
 * an entry there raises no error: it adds no texts or boosts no goal, and the pool still ends with
 * the universal texts.
 */
export type EnergyLevel = (typeof ENERGY_LEVELS)[number];

/**
 * Stands in only when the user's name is exactly empty; a name of two spaces is used as it is.
 * Seen texts are compared after the name has been put in, so this value is part of what a nameless
 * user has seen. Changing it makes each text with a placeholder count as unseen again for that
 * user, while texts without one, such as 'You are allowed to grow at your own pace.', stay seen.
 */
export const FALLBACK_NAME = 'Beautiful Soul';
/**
 * Matched as exact text by personalize, so "{Name}" or "{ name }" in a table would reach the
 * screen unchanged. The tables spell the placeholder out instead of using this constant, so a new
 * value here has to be matched in every text that carries it. Replacement splits and joins: 'Hi,
 * {name}. Bye, {name}.' becomes three pieces, and joining them with Ada fills both places. The
 * user's own texts skip this step and keep a typed "{name}" as it stands.
 */
export const NAME_PLACEHOLDER = '{name}';

// Maps, not plain objects: goal and level texts come from storage, and a stored
// "constructor" must not find Object.prototype.
export const GOAL_AFFIRMATIONS: ReadonlyMap<string, readonly string[]> = new Map<
  GoalLabel,
  readonly string[]
>([
  [
    'Career & Purpose',
    [
      '{name}, your purpose is unfolding perfectly. Trust the path.',
      "The work you do with care today becomes the reputation I'm grateful for tomorrow.",
      "I remember when this goal felt far away. Keep going — you're closer than it looks.",
      '{name}, every skill you practice now is a door I get to walk through later.',
      "You don't need the whole map. The next honest step is enough.",
      "Your questions are not a sign you're lost. They're how you find the work that fits you.",
      "One day you'll look back at this season and see how it was quietly building you, {name}.",
      'Meaningful work starts with believing your contribution matters. It does.',
    ],
  ],
  [
    'Love & Relationships',
    [
      'The love you give returns to you multiplied, {name}.',
      "You're allowed to ask for what you need. The people who stay will be glad you did.",
      'Remember, {name}, the kindness you show yourself teaches others how to treat you.',
      "Real connection starts with showing up as you are. That's enough.",
      'The relationships I treasure most began with you being brave enough to be seen.',
      'You can love people deeply and still keep your boundaries. Both are care.',
      '{name}, you are worth the patience and tenderness you so easily give others.',
      'Listen closely today. Someone is telling you they care, in their own way.',
    ],
  ],
  [
    'Health & Wellness',
    [
      '{name}, your body has carried you through every single day. Thank it with rest and water.',
      "Small choices add up. The walk you take today is a gift I'm still enjoying.",
      "Rest is not a reward you have to earn. It's part of the work of being well.",
      "You don't have to be perfect to be healthy. Consistent and kind is plenty.",
      'Listening to your body, {name}, is a form of wisdom, not weakness.',
      'Every glass of water, every early night, every deep breath — I feel them all.',
      "Healing isn't a straight line, and you're still moving forward.",
      'Nourish yourself today the way you would care for someone you love, {name}.',
    ],
  ],
  [
    'Wealth & Abundance',
    [
      "{name}, money is a tool you're learning to use with calm and confidence.",
      "The steady habits you're building now are why I feel secure today.",
      "There is enough for you. You don't have to grab; you can grow.",
      'Every dollar you save with intention is a vote for the life you want.',
      '{name}, you are allowed to receive. Let good things land without apology.',
      'Abundance begins with noticing what you already have and tending it well.',
      "Your worth was never measured by your bank balance, and it still isn't.",
      'Generosity and security can live side by side in your life, {name}.',
    ],
  ],
  [
    'Creativity & Expression',
    [
      '{name}, the ideas that find you are meant to be made by you.',
      "Make the messy first draft. I'm so glad you didn't wait for perfect.",
      "Your voice doesn't need to sound like anyone else's to be worth hearing.",
      'Creativity is a practice, not a mood. Show up and let it meet you there.',
      'The thing you made just for fun, {name}, is the one I love most.',
      "There's no wrong way to begin. Pick up the pen, the brush, the guitar.",
      'Expressing yourself honestly is how the right people find you.',
      "Play is not a waste of time, {name}. It's where your best work starts.",
    ],
  ],
  [
    'Spiritual Growth',
    [
      '{name}, the quiet you make room for today becomes the clarity I live in.',
      'You are part of something larger, and your small steps still matter to it.',
      'Growth often feels like not knowing. Stay curious and stay kind.',
      'Each moment of stillness brings you closer to who you really are.',
      "The answers you're seeking are already taking root inside you.",
      'Gratitude turns what you have into enough. Try it once more today.',
      "You don't have to rush your becoming, {name}. Everything blooms in its season.",
      "Trust the lessons that keep returning. They come back because you're ready.",
    ],
  ],
  [
    'Confidence & Self-Love',
    [
      "{name}, I love the person you're becoming, and I already love who you are.",
      "You don't have to earn your place in the room. You belong there.",
      "Speak to yourself today the way you'd speak to your best friend.",
      "Your flaws are not a verdict. They're proof you're human and still growing.",
      "Confidence isn't the absence of doubt. It's acting with courage beside it.",
      'Every time you keep a promise to yourself, you grow a little stronger.',
      "The parts of you that you hide are the parts I've learned to cherish, {name}.",
      'You are allowed to take up space, to be proud, and to celebrate your wins.',
    ],
  ],
  [
    'Peace & Inner Calm',
    [
      '{name}, breathe in slowly. Nothing you need today requires you to hurry.',
      'Calm is always one breath away, even when the day is loud.',
      'You can let go of what you cannot control and still be deeply okay.',
      "Peace is not a place you reach. It's a way you choose to walk.",
      'Your nervous system deserves gentleness. Soften your shoulders right now.',
      "The storm passes. I'm the proof that you came through it calmer, {name}.",
      "Stillness is not doing nothing. It's how you hear yourself again.",
      'Let this moment be simple. You are here, and for now that is enough.',
    ],
  ],
]);

/**
 * Texts of the chosen level enter the pool once, after the goals and before the universal texts; a
 * boost doubles goals, not these. A text must not appear twice within or across the goal, level
 * and universal tables, because getPoolSize adds list lengths without comparing texts, while a
 * draw removes duplicates. One goal with a level counts 8 + 8 + 10 = 26; if two of those texts
 * were equal, only 25 could ever be seen, and a seen-set waiting for 26 would not fill up.
 */
export const ENERGY_AFFIRMATIONS: ReadonlyMap<string, readonly string[]> = new Map<
  EnergyLevel,
  readonly string[]
>([
  [
    'Anxious & Overwhelmed',
    [
      "{name}, you don't have to solve everything today. Just the next small thing.",
      "This feeling is heavy, but it is not permanent. I know, because I'm on the other side of it.",
      "Put one hand on your chest and breathe, {name}. You're doing better than you think.",
      'Overwhelm means you care a lot, {name}. Set some of it down for now.',
      "It's okay to say no, to pause, to ask for help. Strength looks like that too.",
      "{name}, your worth doesn't depend on how much you get done today.",
      'Name five things you can see. Come back to this room, this breath, this moment.',
      'I made it through days exactly like this one, {name}, because you were gentle with yourself.',
    ],
  ],
  [
    'Low & Unmotivated',
    [
      '{name}, low days are part of the journey, not a detour from it.',
      'Start with something tiny. Making your bed counts. Opening this app counts.',
      "You don't need motivation to begin, {name}. Momentum finds you once you move.",
      "Rest if you need to. I'm here because you didn't give up on the slow days.",
      "Your energy will return, {name}. Be patient with the version of you who's tired.",
      "{name}, doing a little is still doing something. I'm grateful for every bit of it.",
      "Even the brightest people have gray days. Yours don't define you.",
      'Be soft with yourself today, {name}. Tomorrow can carry some of the weight.',
    ],
  ],
  [
    'Neutral & Seeking Direction',
    [
      "{name}, neutrality is not emptiness — it's potential waiting to unfold.",
      'Not knowing your next move is the perfect time to listen closely.',
      '{name}, follow what makes you curious. Curiosity is a compass.',
      'A calm, open mind is the best place to choose from, {name}.',
      "Small experiments will show you what big plans can't, {name}.",
      'Direction often appears once you start walking. Take one step and look again.',
      '{name}, this in-between space is where I first found what I wanted.',
      'Ask yourself what would make today feel meaningful, then do that one thing.',
    ],
  ],
  [
    'Hopeful & Ready',
    [
      '{name}, hope is not naïve — it is the bravest thing you can feel.',
      'That spark you feel is real. Follow it before the doubts catch up.',
      "{name}, you're ready for more than you think. Say yes to something new today.",
      'Readiness is a gift. Spend this energy on the thing that matters most.',
      "The door you're hoping for, {name}, is already starting to open.",
      "Good things are on their way, {name}, and you're building the path to meet them.",
      'Hold on to this feeling. I still remember the day it started to come true.',
      "Your optimism isn't foolish. It's fuel, and you know where to take it.",
    ],
  ],
  [
    'Energised & Powerful',
    [
      '{name}, this energy is yours. Point it at your boldest goal today.',
      'You are unstoppable when you move with intention. Go.',
      "Share your fire, {name}. Someone near you needs to see what's possible.",
      "Channel this power into one brave action you've been putting off.",
      '{name}, lead with your heart today. Your enthusiasm gives others permission to dream.',
      'Strong days are for planting seeds, {name}. Plant as many as you can.',
      "Your confidence today is a preview of who you're becoming.",
      'Ride this wave, and remember to rest when it settles.',
    ],
  ],
]);

/** The three goals each energy level recommends; their texts are offered twice as often. */
export const ENERGY_BOOSTS: ReadonlyMap<string, readonly GoalLabel[]> = new Map<
  EnergyLevel,
  readonly GoalLabel[]
>([
  ['Anxious & Overwhelmed', ['Peace & Inner Calm', 'Health & Wellness', 'Spiritual Growth']],
  ['Low & Unmotivated', ['Confidence & Self-Love', 'Spiritual Growth', 'Health & Wellness']],
  [
    'Neutral & Seeking Direction',
    ['Career & Purpose', 'Creativity & Expression', 'Spiritual Growth'],
  ],
  ['Hopeful & Ready', ['Career & Purpose', 'Wealth & Abundance', 'Creativity & Expression']],
  ['Energised & Powerful', ['Career & Purpose', 'Wealth & Abundance', 'Confidence & Self-Love']],
]);

/** End every pool, so there is always something to show. */
export const UNIVERSAL_AFFIRMATIONS: readonly string[] = [
  '{name}, your future self is proud of you for showing up today.',
  "Everything you're learning now is shaping the person I've become.",
  'You are exactly where you need to be to take the next step.',
  "{name}, I'm writing to you from a life you helped build. Thank you for not giving up.",
  'The smallest act of courage today echoes for years.',
  'You are allowed to grow at your own pace.',
  "Trust yourself, {name}. You've been right about more than you know.",
  'Today counts, even if it feels ordinary.',
  "Be proud of how far you've come, {name}.",
  'Your story is still being written, and the best chapters are ahead.',
];
