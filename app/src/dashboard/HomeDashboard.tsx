import { memo } from 'react';
import { recordsFromJson } from '../models/codec';
import { EventList, Notices } from '../models/DashboardData';
import { demo } from '../models/Demodata';
import { UserResponse } from '../models/UserResponse';
import { AppBar } from '../ui/AppBar';
import { Nav_Bottom } from '../ui/BottomNav';
import { PullToRefresh } from '../ui/PullToRefresh';
import { reportNotOk } from '../navigation/callFeedback';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { signOut } from '../navigation/signOut';
import { MyTheme } from '../theme/MyTheme';
import { DashboardCard } from './DashboardCard';
import { texts } from '../i18n';

const WHITE = 0xffffffff;
// A grey that reads at 4.5:1 or better on the white and pale cards.
const GREY = 0xff666666;
const TEXT = MyTheme.bodyText();
const WHITE_TEXT = MyTheme.bodyText(WHITE);
const TITLE = MyTheme.bodytitle();
const WHITE_TITLE = MyTheme.bodytitle(WHITE);
const STAFF = MyTheme.body_semi(GREY);
/** The result code of a session the service no longer accepts. */
const SESSION_REFUSED = 1;

/** The home dashboard: refreshes the employee's record, the board lists and the profile lock. */
export class HomeDashboardState extends ScreenState {
  isLoading = true;
  errorMessage: string | undefined = undefined;
  industries: readonly demo[] = [];

  override initState(): void {
    void this.load();
  }

  /** What the screen runs when it opens, on a pull-down refresh and on "Retry". */
  async load(): Promise<void> {
    try {
      await this.restoreProfile();
      this.fillIndustries();
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = undefined;
      });
    } catch {
      this.setState(() => {
        this.errorMessage = texts.initFailed;
        this.isLoading = false;
      });
    }
  }

  /** Makes the stored record the current profile and refreshes it from the service. */
  async restoreProfile(): Promise<void> {
    const stored = await this.app.session.readUser();
    if (stored === null) return;
    const record = UserResponse.fromJson(stored);
    this.setState(() => (this.app.globals.BaseMyprofile = record));
    await this.fetchDashboard();
  }

  /**
   * Sends "GetDashboard" and takes the record, the lock and both lists from its answer. Handles
   * every failure of its own, showing nothing for a failure on the way, so it never fails the
   * screen's start.
   */
  async fetchDashboard(): Promise<void> {
    const { api, overlay, globals } = this.app;
    try {
      await overlay.showProgress(texts.pleaseWait);
      const outcome = await api.GetDashboard();
      if (outcome.kind === 'refused' && outcome.rescode === SESSION_REFUSED) {
        // The session is over whether or not the refusal says why.
        await overlay.hide();
        if (outcome.resmsg) overlay.toast(outcome.resmsg);
        await signOut(this.app);
        return;
      }
      if (outcome.kind !== 'ok') return await reportNotOk(overlay, outcome);
      const { body } = outcome;
      // The token never changes through this call, whatever the answer holds.
      const record = UserResponse.fromJson(body.User).with({ Tokens: globals.BaseMyprofile.Tokens });
      await this.adoptProfile(record);
      globals.profile_lock = record.Profile_Lock ?? false;
      const events = recordsFromJson(body.EventList, EventList);
      const notices = recordsFromJson(body.notices, Notices);
      globals.event_list = events;
      globals.notices_list = notices;
      // Redrawn in the same frame that takes the overlay away, without waiting for that frame.
      void overlay.hide();
      this.setState();
    } catch {
      await overlay.hide();
    }
  }

  /** Makes the record the current profile, then stores it. */
  async adoptProfile(record: UserResponse): Promise<void> {
    this.app.globals.BaseMyprofile = record;
    await this.app.session.saveUser(record);
  }

  /** The fixed showcase of the industries the firm serves. */
  fillIndustries(): void {
    this.industries = [
      new demo('./assets/images/plant.png', 'Chemical Plants', '1053'),
      new demo('./assets/images/pharma1.png', 'Pharmaceutical', '980'),
      new demo('./assets/images/menu.png', 'Manufacturing', '870'),
      new demo('./assets/images/cont.png', 'Construction', '1120'),
      new demo('./assets/images/warehouse.png', 'Logistics &Warehousing', '740'),
      new demo('./assets/images/manager.png', 'Administrative Support', '665'),
      new demo('./assets/images/customer-support.png', 'Facility Management', '780'),
      new demo('./assets/images/24-hours-service.png', 'Security Services', '420'),
    ];
  }

  // Bound once, so the memoised cards and buttons keep the same props across redraws.
  readonly openSalarySlip = (): void => {
    void this.app.nav.push('Down_Doc');
  };

  readonly openDocuments = (): void => {
    void this.app.nav.push('Imp_Doc');
  };

  readonly openNotices = (): void => {
    void this.app.nav.push('Notice_List');
  };

  readonly openEvents = (): void => {
    void this.app.nav.push('Events');
  };
}

export function HomeDashboard() {
  const state = useScreenState((app) => new HomeDashboardState(app));
  if (state.errorMessage !== undefined && !state.isLoading) {
    return (
      <div className="home-center">
        <p style={TEXT}>{state.errorMessage}</p>
        <button type="button" className="home-retry" style={TEXT} onClick={() => void state.load()}>
          {texts.retry}
        </button>
      </div>
    );
  }
  const loading = state.isLoading;
  return (
    <>
      {loading && (
        <div className="home-center">
          <span className="home-spinner" role="progressbar" aria-label={texts.loading} />
        </div>
      )}
      {/* Drawn, unseen and unreachable, while loading: once the data is in, only the counters
          and the greeting change and the dashboard is uncovered in the same frame. */}
      <div
        className={loading ? 'home-ready home-ready-pending' : 'home-ready'}
        aria-hidden={loading || undefined}
        inert={loading}
      >
        <AppBar />
        <PullToRefresh className="page home-page" onRefresh={() => state.load()}>
          <main>
            <Greeting name={state.app.globals.BaseMyprofile.Name ?? ''} />
            <ActionButtons openSalarySlip={state.openSalarySlip} openDocuments={state.openDocuments} />
            <IndustriesSection state={state} />
          </main>
        </PullToRefresh>
        <Nav_Bottom />
      </div>
    </>
  );
}

function Greeting({ name }: { name: string }) {
  return (
    <section className="home-header">
      <h1 style={WHITE_TITLE}>{texts.hello}</h1>
      <p className="home-greeting" style={WHITE_TITLE}>
        {texts.goodMorning(name)}
      </p>
    </section>
  );
}

/** Redrawn only when its actions change, not when the counters do. */
const ActionButtons = memo(function ActionButtons({
  openSalarySlip,
  openDocuments,
}: {
  openSalarySlip: () => void;
  openDocuments: () => void;
}) {
  return (
    <section className="home-actions">
      <ActionButton picture="./assets/images/salary.png" label={texts.navSalarySlip} onTap={openSalarySlip} />
      <ActionButton picture="./assets/images/document.png" label={texts.uploadDocs} onTap={openDocuments} />
    </section>
  );
});

function ActionButton({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="home-action" onClick={onTap}>
      <img src={picture} alt="" width={34} height={34} />
      <span style={WHITE_TEXT}>{label}</span>
    </button>
  );
}

function IndustriesSection({ state }: { state: HomeDashboardState }) {
  const { notices_list, event_list } = state.app.globals;
  return (
    <section className="home-industries" aria-labelledby="home-industries-title">
      <div className="home-counters">
        <DashboardCard
          count={String(notices_list.length)}
          title={texts.noticeBoard}
          onTap={state.openNotices}
        />
        <DashboardCard
          count={String(event_list.length)}
          title={texts.upcomingEvents}
          onTap={state.openEvents}
        />
      </div>
      <h2 id="home-industries-title" className="home-industries-title" style={TITLE}>
        {texts.industriesWeServe}
      </h2>
      <IndustryRow industries={state.industries} />
    </section>
  );
}

/** Redrawn only when the industries list is replaced, not when the counters change. */
const IndustryRow = memo(function IndustryRow({ industries }: { industries: readonly demo[] }) {
  return (
    // Focusable, so the row can be scrolled sideways from the keyboard too.
    <ul className="home-industry-row" aria-labelledby="home-industries-title" tabIndex={0}>
      {industries.map((entry) => (
        <IndustryCard key={entry.name} entry={entry} />
      ))}
    </ul>
  );
});

function IndustryCard({ entry }: { entry: demo }) {
  return (
    <li className="home-industry">
      <span className="home-industry-picture">
        <img src={entry.picture} alt="" width={70} height={70} />
      </span>
      <span className="home-industry-name" style={TEXT}>
        {industryName(entry.name)}
      </span>
      <span style={STAFF}>{texts.staff(entry.staffCount)}</span>
    </li>
  );
}

/** An industry's name in the app's language; the demo data names it in English. */
function industryName(name: string): string {
  const names: Readonly<Record<string, string>> = texts.industries;
  return names[name] ?? name;
}
