import type { UserResponse } from '../models/UserResponse';
import { fetchProfile } from '../client/profileRefresh';
import type { App } from '../navigation/app';
import { reportNotOk } from '../navigation/callFeedback';
import { AppBar } from '../ui/AppBar';
import { ScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { ROW_GREY, type CardRow, type RecordKind } from './recordKinds';

/**
 * The state of a record list: its entries, taken from the current profile when the screen is
 * created and replaced as a whole by a refresh, never edited in place.
 */
export class RecordListState<E> extends ScreenState {
  entries: readonly E[];

  constructor(
    app: App,
    readonly kind: RecordKind<E>,
  ) {
    super(app);
    this.entries = kind.entriesOf(app.globals.BaseMyprofile) ?? [];
  }

  /** Opens the add form; only a form that stored an entry (result true) leads to a refresh. */
  async openAddForm(): Promise<void> {
    const result = await this.app.nav.push(this.kind.addForm);
    if (result === true) await this.refresh();
  }

  /**
   * Fetches the whole profile again with GetProfile and shows its list. The refresh follows an
   * add form's close and shows no progress overlay, so the form's confirmation stays readable;
   * only a refusal or an unanswered call replaces it with its own toast. A failed refresh changes
   * nothing.
   */
  async refresh(): Promise<void> {
    const { overlay, api, globals } = this.app;
    try {
      const answer = await fetchProfile(api);
      if (answer.kind === 'unanswered' && !this.kind.toastWhenUnanswered) return;
      if (answer.kind !== 'profile') return await reportNotOk(overlay, answer);
      const entries = this.kind.entriesOf(answer.record);
      if (entries === undefined) return;
      // Taken even when the screen has closed meanwhile: the next list opened shows it.
      this.entries = entries;
      globals.BaseMyprofile = answer.record;
      this.setState();
      this.saveUserRecord(answer.record).catch(() => {
        // The list already shows the fresh record; the next refresh stores it again.
      });
    } catch {
      // Nothing is shown: the list stays as it was.
    }
  }

  /** The rows of an entry's card; undefined when the entry gets no card. */
  cardOf(entry: E): readonly CardRow[] | undefined {
    return this.kind.card(entry);
  }

  /** Stores the fresh record under "User". */
  saveUserRecord(record: UserResponse): Promise<void> {
    return this.app.session.saveUser(record);
  }
}

/** The list screen the four record lists share: heading, cards or the empty text, and the add button. */
export function RecordListView<E>({ state }: { state: RecordListState<E> }) {
  const { kind, entries } = state;
  return (
    <>
      <AppBar />
      <main className="page record-list">
        <h1 style={MyTheme.bodytitle()}>{kind.heading}</h1>
        {entries.length === 0 ? (
          <p className="record-empty" style={MyTheme.bodytitle()}>
            {kind.emptyText}
          </p>
        ) : (
          <ul className="record-cards" aria-label={kind.heading}>
            {entries.map((entry, index) => {
              const rows = state.cardOf(entry);
              return rows && <RecordCard key={index} rows={rows} />;
            })}
          </ul>
        )}
      </main>
      <button
        type="button"
        className="record-add"
        aria-label={kind.addLabel}
        onClick={() => void state.openAddForm()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
      </button>
    </>
  );
}

function RecordCard({ rows }: { rows: readonly CardRow[] }) {
  return (
    <li className="record-card">
      {rows.map((row) => (
        <div key={row.label} className="record-row">
          <span className="record-label" style={MyTheme.bodyText()}>
            {row.label}
          </span>
          <span className="record-value" style={MyTheme.body_semi(row.color ?? ROW_GREY)}>
            {row.value}
          </span>
        </div>
      ))}
    </li>
  );
}
