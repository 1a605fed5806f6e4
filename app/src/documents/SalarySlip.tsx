import { useId } from 'react';
import type { PageViewController } from '../platform/pageView';
import { PageViewFrame } from '../ui/PageViewFrame';
import { AppBar } from '../ui/AppBar';
import type { App } from '../navigation/app';
import { Nav_Bottom } from '../ui/BottomNav';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { MyTheme } from '../theme/MyTheme';
import { language, texts } from '../i18n';
import { IconButton } from '../ui/controls/IconButton';

/** The saved slip page, in the app's documents folder. */
export const SLIP_FILE = 'webview_content.html';

/** The full month names, January first, in the app's language ("January" ... in English). */
export function monthNames(): string[] {
  const format = new Intl.DateTimeFormat(language === 'en' ? 'en-US' : `${language}-IN`, {
    month: 'long',
    timeZone: 'UTC',
  });
  return Array.from({ length: 12 }, (_, i) => format.format(Date.UTC(2000, i, 1)));
}

/**
 * The month number (1 to 12) of a month name in the app's language ("January" ... in English),
 * or undefined for a name that is none; the service's page takes the number.
 */
export function monthNumberFromName(name: string): number | undefined {
  const index = monthNames().indexOf(name);
  return index < 0 ? undefined : index + 1;
}

export class SalarySlipState extends ScreenState {
  readonly months: readonly string[] = monthNames();
  /** The current year first, then the nine before it. */
  readonly years: readonly number[];
  selectedMonthName: string;
  selectedMonth: number | undefined;
  selectedYear: number;
  slipUrl = '';
  /** The page view of the slip asked for last; each request gets a fresh one. */
  slipView: PageViewController | undefined = undefined;
  /** Counts the slips asked for, so each page view is drawn in a frame of its own. */
  slipNumber = 0;

  constructor(app: App) {
    super(app);
    // "Current" is the device's local date when the screen is made.
    const now = app.clock.now();
    this.selectedYear = now.getFullYear();
    this.years = Array.from({ length: 10 }, (_, i) => this.selectedYear - i);
    this.selectedMonthName = this.months[now.getMonth()] as string;
    this.selectedMonth = monthNumberFromName(this.selectedMonthName);
  }

  chooseYear(year: number): void {
    this.setState(() => (this.selectedYear = year));
  }

  chooseMonth(name: string): void {
    this.setState(() => {
      this.selectedMonthName = name;
      this.selectedMonth = monthNumberFromName(name);
    });
  }

  /** The arrow: the slip of the selections of this moment, in a fresh page view. */
  showSlip(): void {
    if (this.selectedMonth === undefined) return;
    this.slipUrl = this.app.api.salarySlipUrl(this.selectedMonth, this.selectedYear);
    this.loadPage(this.slipUrl);
  }

  loadPage(address: string): void {
    const view = this.app.platform.pageView.create();
    view.load(address);
    this.setState(() => {
      this.slipView = view;
      this.slipNumber += 1;
    });
  }

  /**
   * Saves the markup of the page as it is shown (after its scripts ran) and hands the file to
   * the user; a failure ends it without a message.
   */
  async saveSlip(): Promise<void> {
    const view = this.slipView;
    if (view === undefined) return;
    const { files } = this.app.platform;
    try {
      await files.writeDocument(SLIP_FILE, await view.markup());
      await files.offerDocument(SLIP_FILE, 'text/html');
    } catch {
      // Nothing to tell: the user can tap again.
    }
  }
}

function ChoiceBox({
  label,
  options,
  selected,
  onChange,
}: {
  label: string;
  options: readonly string[];
  selected: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <div className="salary-choice">
      <label htmlFor={id} style={MyTheme.bodyText()}>
        {label}
      </label>
      <select
        id={id}
        style={MyTheme.bodyText()}
        value={selected}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </div>
  );
}

export function SalarySlip() {
  const state = useScreenState((app) => new SalarySlipState(app));
  const view = state.slipView;
  return (
    <>
      <AppBar />
      <main className="page salary-page">
        <h1 className="salary-title" style={MyTheme.bodytitle()}>
          {texts.downloadSalarySlip}{' '}
        </h1>
        <div className="salary-row">
          <ChoiceBox
            label={texts.yearLabel}
            options={state.years.map(String)}
            selected={String(state.selectedYear)}
            onChange={(year) => state.chooseYear(Number(year))}
          />
          <ChoiceBox
            label={texts.monthLabel}
            options={state.months}
            selected={state.selectedMonthName}
            onChange={(name) => state.chooseMonth(name)}
          />
          <IconButton
            className="salary-next"
            label={texts.next}
            icon="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"
            onClick={() => state.showSlip()}
          />
        </div>
        {view && (
          <>
            <PageViewFrame
              key={state.slipNumber}
              className="salary-view"
              controller={view}
              title={texts.salarySlip}
            />
            <button type="button" className="salary-download" onClick={() => void state.saveSlip()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z" />
              </svg>
              <span style={MyTheme.button_text()}>{texts.downloadSalarySlip}</span>
            </button>
          </>
        )}
      </main>
      <Nav_Bottom />
    </>
  );
}
