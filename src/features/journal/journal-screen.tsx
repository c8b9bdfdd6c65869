// The journal tab: the user's entries newest first under month headings, a search over titles
// and bodies, the editor sheet for new and existing entries, and swipe-to-delete.
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BookOpen, Plus, Search, SearchX, X } from 'lucide-react';
import { useNotifier, useWatch } from '../../core/providers/container';
import {
  journalDraftProvider,
  journalEntriesProvider,
  type JournalEntry,
} from '../../core/providers/storage-providers';
import { haptics } from '../../core/platform/haptics';
import { Enter } from '../../core/widgets/enter';
import { Pressable } from '../../core/widgets/pressable';
import { confirmDelete } from './components/confirm-delete';
import { JournalEditorSheet } from './components/journal-editor-sheet';
import { JournalEntryCard } from './components/journal-entry-card';
import { SwipeToDelete } from './components/swipe-to-delete';
import { afterNextPaint, whenIdle } from '../../core/idle';
import { editorOpening, firstOpening, type EditorOpening } from './journal-draft';
import { entryCountText, groupedEntries } from './journal-logic';
import { JournalSearch, prepareSearch } from './journal-search';
import './journal-screen.css';

/** Entries drawn at first (two screenfuls), and added each time the end of the drawn part nears
 * the screen. */
const FIRST_ENTRIES = 20;
const MORE_ENTRIES = 40;

interface EditorState {
  /** A new key per opening: each sheet starts from its opening's fields. */
  key: number;
  opening: EditorOpening;
}

/** `entryId`: the entry to open in the editor at once (the location asked for it). */
export function JournalScreen({ entryId }: { entryId?: string }) {
  const entries = useWatch(journalEntriesProvider);
  const journal = useNotifier(journalEntriesProvider);
  const drafts = useNotifier(journalDraftProvider);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The entry asked for, else a draft that outlived its sheet (a reload, the app left meanwhile).
  const [editor, setEditor] = useState<EditorState | null>(() => {
    const opening = firstOpening(entryId, drafts.state, entries);
    return opening && { key: 0, opening };
  });
  const openings = useRef(0);

  // With the last entry gone the search button goes too, so the search must not stay open.
  if (entries.length === 0 && (searchOpen || query !== '')) {
    setSearchOpen(false);
    setQuery('');
  }

  // The field shows each key at once; the list follows once that frame is painted, as a render
  // that the next key press interrupts, so typing never waits for the list.
  const [listedQuery, setListedQuery] = useState(query);
  useEffect(() => {
    if (listedQuery === query) return;
    return afterNextPaint(() => startTransition(() => setListedQuery(query)));
  }, [query, listedQuery]);
  const [search] = useState(() => new JournalSearch());
  const filtered = useMemo(
    () => search.filter(entries, listedQuery),
    [search, entries, listedQuery],
  );
  // Each entry's search text is made before the first key press needs it.
  useEffect(() => whenIdle((timeLeft) => prepareSearch(entries, timeLeft)), [entries]);

  const showEntryDialog = useCallback(
    (entry: JournalEntry | null) => {
      openings.current += 1;
      setEditor({
        key: openings.current,
        opening: editorOpening(entry, drafts.state, journal.state),
      });
    },
    [drafts, journal],
  );

  const addNewEntry = () => {
    void haptics.lightImpact();
    showEntryDialog(null);
  };

  const toggleSearch = () => {
    void haptics.selectionClick();
    if (searchOpen) {
      setSearchOpen(false);
      setQuery('');
    } else {
      setSearchOpen(true);
    }
  };

  const deleteEntry = useCallback((id: string) => journal.delete(id), [journal]);

  let body;
  if (entries.length === 0) body = <EmptyState onWrite={addNewEntry} />;
  else if (filtered.length === 0) body = <NoResultsState />;
  else
    body = (
      <EntryList
        query={listedQuery}
        entries={filtered}
        onOpen={showEntryDialog}
        onDelete={deleteEntry}
      />
    );

  return (
    <main className="page page--night journal">
      <Enter as="header" className="journal__header" duration={400} fade>
        <div className="journal__heading">
          <h1 className="text-headline-large journal__title">Manifestation Journal</h1>
          <p className="text-body-medium journal__count">{entryCountText(entries.length)}</p>
        </div>
        <div className="journal__actions">
          {entries.length > 0 && (
            <button
              type="button"
              className="icon-button journal__search-toggle"
              data-open={searchOpen || undefined}
              aria-label={searchOpen ? 'Close search' : 'Search entries'}
              aria-expanded={searchOpen}
              onClick={toggleSearch}
            >
              {searchOpen ? (
                <X size={24} aria-hidden="true" />
              ) : (
                <Search size={24} aria-hidden="true" />
              )}
            </button>
          )}
          <Pressable
            className="journal__add"
            label="New entry"
            pressedScale={0.9}
            onPress={addNewEntry}
          >
            <Plus size={22} strokeWidth={2.5} aria-hidden="true" />
          </Pressable>
        </div>
      </Enter>

      {searchOpen && <SearchField query={query} onChange={setQuery} />}

      {body}

      {editor && (
        <JournalEditorSheet
          key={editor.key}
          opening={editor.opening}
          onClose={() => setEditor(null)}
        />
      )}
    </main>
  );
}

function SearchField({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <Enter className="journal__search" duration={200} fade slide={{ y: -0.1 }}>
      <Search size={20} className="journal__search-icon" aria-hidden="true" />
      <input
        ref={field}
        className="text-field journal__search-field"
        type="search"
        aria-label="Search entries"
        placeholder="Search entries..."
        enterKeyHint="search"
        autoComplete="off"
        value={query}
        onChange={(event) => onChange(event.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className="icon-button journal__search-clear"
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            field.current?.focus();
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </Enter>
  );
}

function EmptyState({ onWrite }: { onWrite: () => void }) {
  return (
    <Enter className="journal__state" delay={200} duration={500} fade>
      <span className="journal__state-icon journal__state-icon--book" aria-hidden="true">
        <BookOpen size={40} />
      </span>
      <h2 className="text-headline-medium">Your journal awaits</h2>
      <p className="text-body-large journal__state-text">
        {'Start writing your manifestations\nand watch them come to life'}
      </p>
      <button type="button" className="button-raised journal__first" onClick={onWrite}>
        Write First Entry
      </button>
    </Enter>
  );
}

function NoResultsState() {
  return (
    <div className="journal__state">
      <span className="journal__state-icon" aria-hidden="true">
        <SearchX size={40} />
      </span>
      <h2 className="text-headline-medium">No entries found</h2>
      <p className="text-body-large journal__state-text">Try a different search term</p>
    </div>
  );
}

interface EntryListProps {
  /** A new query starts again from the first part of the list. */
  query: string;
  entries: readonly JournalEntry[];
  onOpen: (entry: JournalEntry) => void;
  onDelete: (id: string) => void;
}

/**
 * The grouped list. Long journals are drawn, and grouped, in parts: the first screenfuls at once,
 * more as the end of what is drawn comes near, so opening the tab or typing a search stays quick.
 */
const EntryList = memo(function EntryList({ query, entries, onOpen, onDelete }: EntryListProps) {
  const [limit, setLimit] = useState(FIRST_ENTRIES);
  const [limitFor, setLimitFor] = useState(query);
  if (limitFor !== query) {
    setLimitFor(query);
    setLimit(FIRST_ENTRIES);
  }
  const list = useRef<HTMLElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = entries.length > limit;
  const items = useMemo(() => groupedEntries(entries.slice(0, limit)), [entries, limit]);

  useEffect(() => {
    const root = list.current;
    const end = sentinel.current;
    if (!more || !root || !end) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) setLimit((n) => n + MORE_ENTRIES);
      },
      { root, rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [more, limit]);

  return (
    <section ref={list} className="journal__list" aria-label="Journal entries">
      {items.map((item, index) => {
        if (item.kind === 'entry')
          return (
            <EntryItem key={item.entry.id} entry={item.entry} onOpen={onOpen} onDelete={onDelete} />
          );
        // A heading is always followed by its first entry, which names it.
        const next = items[index + 1];
        return (
          <h2
            key={`month:${next?.kind === 'entry' ? next.entry.id : index}`}
            className="journal__month"
          >
            {item.text}
          </h2>
        );
      })}
      {more && <div ref={sentinel} className="journal__more" aria-hidden="true" />}
    </section>
  );
});

interface EntryItemProps {
  entry: JournalEntry;
  onOpen: (entry: JournalEntry) => void;
  onDelete: (id: string) => void;
}

/** One entry of the list; drawn again only when its entry changes, not when the list does. */
const EntryItem = memo(function EntryItem({ entry, onOpen, onDelete }: EntryItemProps) {
  return (
    <div className="journal__item">
      <SwipeToDelete confirm={() => confirmDelete(entry)} onDeleted={() => onDelete(entry.id)}>
        <JournalEntryCard entry={entry} onOpen={onOpen} />
      </SwipeToDelete>
    </div>
  );
});
