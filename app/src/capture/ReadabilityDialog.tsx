import { useEffect, useId, useRef } from 'react';
import type { App } from '../navigation/app';
import type { ImageSource } from '../platform/picker';
import { MyTheme } from '../theme/MyTheme';
import { problemText, type ReadabilityProblem } from './readability';
import './readability.css';
import { texts } from '../i18n';

/** What the employee does with a picture that is hard to read. */
export type ReadabilityChoice = 'again' | 'anyway';

/** The retake button's label: a camera takes a picture again, the gallery gives another. */
export function againLabel(source: ImageSource): string {
  return source === 'camera' ? texts.takeAgain : texts.pickAgain;
}

/**
 * Names the picture's problems and offers the two ways on. It takes focus as it opens, so a
 * screen reader reads its heading and problems; Escape closes it like the back action.
 */
export function ReadabilityDialog({
  problems,
  source,
  close,
}: {
  problems: readonly ReadabilityProblem[];
  source: ImageSource;
  close: (choice?: ReadabilityChoice) => void;
}) {
  const titleId = useId();
  const textId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="readability-scrim">
      <div
        ref={dialog}
        className="readability"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
      >
        <h2 id={titleId} className="readability-title" style={MyTheme.body_semi()}>
          {texts.hardToRead}
        </h2>
        <ul id={textId} className="readability-problems">
          {problems.map((problem) => (
            <li key={problem} style={MyTheme.bodyText()}>
              {problemText(problem)}
            </li>
          ))}
        </ul>
        <div className="readability-actions">
          <button
            type="button"
            className="readability-button readability-again"
            onClick={() => close('again')}
          >
            {againLabel(source)}
          </button>
          <button type="button" className="readability-button" onClick={() => close('anyway')}>
            {texts.uploadAnyway}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; resolves with the choice, or undefined when the back action closed it. */
export function askAboutReadability(
  app: App,
  problems: readonly ReadabilityProblem[],
  source: ImageSource,
): Promise<ReadabilityChoice | undefined> {
  return app.nav.showDialog<ReadabilityChoice>((close) => (
    <ReadabilityDialog problems={problems} source={source} close={close} />
  ));
}
