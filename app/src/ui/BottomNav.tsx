import { MyTheme } from '../theme/MyTheme';
import { ScreenState, useScreenState } from '../navigation/ScreenState';
import { useRoute } from '../navigation/AppRoot';
import './BottomNav.css';
import { texts } from '../i18n';

interface NavEntry {
  readonly label: () => string;
  readonly picture: string;
  readonly selectedPicture: string;
  readonly opens: 'Home' | 'Down_Doc' | 'Imp_Doc' | 'Profile';
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  {
    label: () => texts.navHome,
    picture: './assets/images/home_bottom.png',
    selectedPicture: './assets/images/home active.png',
    opens: 'Home',
  },
  {
    label: () => texts.navSalarySlip,
    picture: './assets/images/pay-day.png',
    selectedPicture: './assets/images/pay-day.png',
    opens: 'Down_Doc',
  },
  {
    label: () => texts.navDocs,
    picture: './assets/images/file.png',
    selectedPicture: './assets/images/document.png',
    opens: 'Imp_Doc',
  },
  {
    label: () => texts.navProfile,
    picture: './assets/images/user inactive.png',
    selectedPicture: './assets/images/user active.png',
    opens: 'Profile',
  },
];

/** The bar keeps no memory of where the user is: the first entry is always the selected one. */
const SELECTED_INDEX = 0;

export class BottomDrawer1 extends ScreenState {
  /** Opens the entry's screen on top of whatever is open, even when that screen is open already. */
  onItemTapped(index: number): void {
    const entry = NAV_ENTRIES[index];
    if (entry === undefined) return;
    void this.app.nav.push(entry.opens);
  }
}

/**
 * The four-entry bar at the bottom of the main screens. Its picture always draws the first entry
 * selected; the entry whose screen the bar is drawn on is the current page for screen readers.
 */
export function Nav_Bottom() {
  const state = useScreenState((app) => new BottomDrawer1(app));
  const { name: screen } = useRoute();
  return (
    <nav className="nav-bottom" aria-label={texts.mainNav}>
      {NAV_ENTRIES.map((entry, index) => {
        const selected = index === SELECTED_INDEX;
        return (
          <button
            key={entry.opens}
            type="button"
            className={selected ? 'nav-bottom-item nav-bottom-item-selected' : 'nav-bottom-item'}
            style={MyTheme.body_semi(selected ? 0xffffc107 : 0xffffffff)}
            aria-current={entry.opens === screen ? 'page' : undefined}
            onClick={() => state.onItemTapped(index)}
          >
            <img src={selected ? entry.selectedPicture : entry.picture} alt="" width={25} height={25} />
            <span className="nav-bottom-label">{entry.label()}</span>
          </button>
        );
      })}
    </nav>
  );
}
